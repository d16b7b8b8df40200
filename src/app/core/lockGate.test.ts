/*
 * Checks toasts, snackbars and the loading overlay together with a real Navigator whose unlock
 * screen is marked as a guard. Each test raises output before or during the lock, then lets the
 * unlock screen leave either by replace, which counts as unlocking, or by replaceAll, which starts
 * the app over. Fake timers make the display times exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Navigator } from './navigation'
import { LoadingOverlay } from './overlay'
import { Registry } from './registry'
import { route } from './routeNames'
import { Snackbars } from './snackbar'
import { Toasts } from './toast'

const Screen = () => null
const Home = route('/dashboard')
const Unlock = route('/biomatric-access')
const Intro = route('/intro')

function setup() {
  const snackbars = new Snackbars()
  const toasts = new Toasts()
  const overlay = new LoadingOverlay()
  // The navigator gets all three services here so that its lock can hold back their output.
  const nav = new Navigator(new Registry(), snackbars, [snackbars, toasts, overlay])
  nav.setup([
    { name: Home, screen: { view: Screen } },
    { name: Intro, screen: { view: Screen } },
    { name: Unlock, screen: { view: Screen }, guard: true },
  ])
  void nav.toNamed(Home)
  const lock = () => {
    void nav.toNamed(Unlock)
    const unlock = nav.top
    if (!unlock?.guard) throw new Error('no unlock screen')
    return unlock.handle
  }
  return { nav, snackbars, toasts, overlay, lock }
}

describe('the output services behind the lock', () => {
  let t: ReturnType<typeof setup>
  beforeEach(() => {
    vi.useFakeTimers()
    t = setup()
  })
  afterEach(() => vi.useRealTimers())

  it("holds a late toast and snackbar until the unlock, with their full time, and shows the lock's own at once", () => {
    const unlock = t.lock()
    t.snackbars.show({ title: 'Success', message: 'Sent 1 QVX' })
    t.toasts.show('Swapped 10 USDT-BEP20 for 40 QVX')
    expect([t.snackbars.showing, t.toasts.showing, t.snackbars.isOpen]).toEqual([null, null, false])
    // Naming the unlock screen as the source lets this toast through while the swap toast goes on
    // waiting.
    t.toasts.show('Authentication failed', { from: unlock.entryId })
    expect(t.toasts.showing?.text).toBe('Authentication failed')

    unlock.replace(Home)
    expect(t.snackbars.showing?.message).toBe('Sent 1 QVX')
    expect(t.toasts.showing?.text).toBe('Swapped 10 USDT-BEP20 for 40 QVX')
    // The waiting toast's time counts from the unlock: it still shows after 1999 ms, and both
    // messages are gone after 3000.
    vi.advanceTimersByTime(1999)
    expect(t.toasts.showing?.text).toBe('Swapped 10 USDT-BEP20 for 40 QVX')
    vi.advanceTimersByTime(1001)
    expect([t.snackbars.showing, t.toasts.showing]).toEqual([null, null])
  })

  it('hides what was already showing from below when the lock comes, and drops what waited when it starts over', () => {
    t.snackbars.show({ title: 'Success', message: 'Sent 1 QVX', durationMs: 60_000 })
    const unlock = t.lock()
    expect(t.snackbars.showing).toBeNull()
    t.toasts.show('Sent 2 QVX')
    unlock.replaceAll(Intro)
    // The snackbar was already showing and was merely hidden, so it returns; the toast was raised
    // during the lock and is dropped.
    expect([t.snackbars.showing?.message, t.toasts.showing]).toEqual(['Sent 1 QVX', null])
    vi.advanceTimersByTime(60_000)
    expect(t.snackbars.showing).toBeNull()
  })

  it('draws the loading overlay of a request from below only while nothing locks it, and the lock\u2019s own over it', () => {
    t.overlay.show()
    expect(t.overlay.visible).toBe(true)
    const unlock = t.lock()
    expect(t.overlay.visible).toBe(false)
    t.overlay.show(unlock.entryId)
    expect(t.overlay.visible).toBe(true)
    t.overlay.hide()
    expect(t.overlay.visible).toBe(false)
    // Shown without an entry, the overlay counts as coming from below and waits for the unlock.
    t.overlay.show()
    unlock.replace(Home)
    expect(t.overlay.visible).toBe(true)
  })
})
