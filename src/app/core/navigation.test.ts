import { beforeEach, describe, expect, it } from 'vitest'
import { Navigator, type RouteDef } from './navigation'
import { Registry } from './registry'
import { Snackbars } from './snackbar'

class HomeController {
  closed = false
  onClose() {
    this.closed = true
  }
}
class SendController {}

const Screen = () => null

function setup() {
  const registry = new Registry()
  const snackbars = new Snackbars()
  const nav = new Navigator(registry, snackbars)
  const routes: RouteDef[] = [
    { name: '/splash', page: Screen },
    { name: '/dashboard', page: Screen, binding: { dependencies: () => registry.put(new HomeController()) } },
    { name: '/send', page: Screen, binding: { dependencies: () => registry.put(new SendController()) } },
  ]
  nav.setup(routes, [{ name: 'Intro', page: Screen }])
  return { nav, registry, snackbars }
}

describe('Navigator', () => {
  let t: ReturnType<typeof setup>
  beforeEach(() => {
    t = setup()
  })

  const names = () => t.nav.stack.map((e) => e.name)

  it('opens nothing for a route name the table lacks', async () => {
    void t.nav.toNamed('/splash')
    await expect(t.nav.toNamed('/nowhere')).resolves.toBeUndefined()
    await expect(t.nav.offAllNamed('/nowhere')).resolves.toBeUndefined()
    expect(names()).toEqual(['/splash'])
  })

  it('hands the result of back() to the opener', async () => {
    void t.nav.toNamed('/splash')
    const result = t.nav.toNamed<string>('/send', { currency: 'QVX' })
    expect(t.nav.top?.args).toEqual({ currency: 'QVX' })
    t.nav.back('scanned text')
    await expect(result).resolves.toBe('scanned text')
    expect(names()).toEqual(['/splash'])
  })

  it('does nothing when the route or page is already the current one', async () => {
    void t.nav.toNamed('/splash')
    await expect(t.nav.toNamed('/splash')).resolves.toBeUndefined()
    void t.nav.to('Intro')
    void t.nav.to('Intro')
    expect(names()).toEqual(['/splash', 'Intro'])
  })

  it('pops only when something lies below, and closes a showing snackbar first', () => {
    void t.nav.toNamed('/splash')
    expect(t.nav.back()).toBe(false)
    void t.nav.toNamed('/send')
    t.snackbars.show({ title: 'Failed', message: 'x' })
    expect(t.nav.back()).toBe(false)
    expect(t.snackbars.isOpen).toBe(false)
    expect(names()).toEqual(['/splash', '/send'])
    expect(t.nav.back()).toBe(true)
    expect(names()).toEqual(['/splash'])
  })

  it('hands the route arguments to its binding', () => {
    const seen: unknown[] = []
    t.nav.setup([{ name: '/send', page: Screen, binding: { dependencies: (args) => seen.push(args) } }])
    void t.nav.toNamed('/send', { currency: 'QVX' })
    expect(seen).toEqual([{ currency: 'QVX' }])
  })

  it('deletes a route\'s controllers when the route is removed', () => {
    void t.nav.toNamed('/splash')
    void t.nav.toNamed('/send')
    expect(t.registry.isRegistered(SendController)).toBe(true)
    t.nav.back()
    expect(t.registry.isRegistered(SendController)).toBe(false)
  })

  it('keeps the older controllers when a route opens over an older copy of itself', () => {
    void t.nav.toNamed('/dashboard')
    const home = t.registry.find(HomeController)
    void t.nav.toNamed('/send')
    void t.nav.toNamed('/dashboard')
    expect(t.registry.find(HomeController)).toBe(home)
    t.nav.back()
    expect(t.registry.find(HomeController)).toBe(home)
    expect(home.closed).toBe(false)
  })

  it('replace-all keeps what the new route just put and resolves the removed openers', async () => {
    void t.nav.toNamed('/splash')
    void t.nav.toNamed('/dashboard')
    const oldHome = t.registry.find(HomeController)
    const sendOpened = t.nav.toNamed('/send')
    void t.nav.offAllNamed('/dashboard')
    expect(names()).toEqual(['/dashboard'])
    const newHome = t.registry.find(HomeController)
    expect(newHome).not.toBe(oldHome)
    expect(oldHome.closed).toBe(true)
    expect(newHome.closed).toBe(false)
    expect(t.registry.isRegistered(SendController)).toBe(false)
    await expect(sendOpened).resolves.toBeUndefined()
  })

  it('replaces the current page, dialogs above it included', () => {
    void t.nav.toNamed('/splash')
    void t.nav.dialog(Screen)
    void t.nav.offNamed('/dashboard')
    expect(names()).toEqual(['/dashboard'])
  })

  it('keeps dialogs and sheets on the same stack as pages', async () => {
    void t.nav.toNamed('/splash')
    const answer = t.nav.dialog<boolean>(Screen, { barrierDismissible: false })
    void t.nav.bottomSheet(Screen, { snapPoints: [0, 0.5, 0.9, 1] })
    expect(t.nav.stack.map((e) => e.kind)).toEqual(['route', 'dialog', 'sheet'])
    expect(t.nav.currentRoute).toBe('/splash')
    t.nav.back()
    t.nav.back(true)
    await expect(answer).resolves.toBe(true)
  })

  it('pops until the predicate holds', () => {
    void t.nav.toNamed('/splash')
    void t.nav.to('Intro')
    void t.nav.toNamed('/send')
    void t.nav.dialog(Screen)
    t.nav.until((e) => e.name === 'Intro')
    expect(names()).toEqual(['/splash', 'Intro'])
  })

  it('asks the current screen before the system back action, and exits at the bottom', () => {
    let exited = 0
    t.nav.onExit = () => exited++
    void t.nav.toNamed('/splash')
    void t.nav.toNamed('/send')
    const top = t.nav.top
    top?.setBackHandler(() => false)
    t.nav.systemBack()
    expect(names()).toEqual(['/splash', '/send'])
    top?.setBackHandler(null)
    t.nav.systemBack()
    expect(names()).toEqual(['/splash'])
    t.nav.systemBack()
    expect(exited).toBe(1)
  })
})
