import { expect, it } from 'vitest'
import { Navigator } from '../core/navigation'
import { Registry } from '../core/registry'
import type { ScreenDef, ScreenName } from '../core/routeNames'
import { Snackbars } from '../core/snackbar'
import { Pages, Routes } from './routes'
import { DATABASE_WARM_SCREENS, NEXT_SCREENS, prefetchReachableScreens, type PrefetchSeams } from './screen_prefetch'
import { settle } from '../../test/settle'

const View = () => null

/** A gate the test opens by hand: each `wait()` resolves at the next `open()`. */
function gate() {
  let waiting: (() => void)[] = []
  return {
    wait: () => new Promise<void>((resolve) => waiting.push(resolve)),
    open: () => {
      const now = waiting
      waiting = []
      now.forEach((resolve) => resolve())
    },
    get waiting() {
      return waiting.length
    },
  }
}


// The navigator's preload yields a task after each screen it fetches: two turns of the event loop
// take the prefetch past that, to where it waits on its next gate.
async function settleFetch() {
  await settle()
  await settle()
}

function setup(saveData = false) {
  const fetched: string[] = []
  /** The screens the database engine was got ready for. */
  const warmed: string[] = []
  const named = new Set<ScreenName<unknown, unknown>>([Pages.firstIntroduction, Routes.dashboard])
  for (const list of NEXT_SCREENS.values()) list.forEach((name) => named.add(name))
  const defs: ScreenDef[] = [...named].map((name) =>
    name === Pages.firstIntroduction || name === Routes.dashboard
      ? { name, screen: { view: View } }
      : { name, load: () => (fetched.push(name.name), Promise.resolve({ screen: { view: View } })) },
  )
  const nav = new Navigator(new Registry(), new Snackbars())
  nav.setup(defs)
  const paint = gate()
  const idle = gate()
  const seams: PrefetchSeams = {
    saveData,
    afterPaint: paint.wait,
    whenIdle: idle.wait,
    shared: [() => (fetched.push('dialog frame'), Promise.resolve())],
    warmUps: new Map(DATABASE_WARM_SCREENS.map((name) => [name.name, () => void warmed.push(name.name)])),
  }
  const stop = prefetchReachableScreens(nav, seams)
  return { nav, fetched, warmed, paint, idle, stop }
}

it('fetches nothing until the screen has painted, then one screen one tap away per idle moment, the shared frame first', async () => {
  const t = setup()
  void t.nav.to(Pages.firstIntroduction)
  await settleFetch()
  expect(t.fetched).toEqual([])
  expect(t.idle.waiting).toBe(0)

  t.paint.open()
  await settleFetch()
  expect(t.fetched).toEqual([])
  for (const expected of [['dialog frame'], ['dialog frame', 'Startview2'], ['dialog frame', 'Startview2', 'ImportAccountView']]) {
    t.idle.open()
    await settleFetch()
    expect(t.fetched).toEqual(expected)
  }
  // Nothing beyond the next screens: the third page waits until the second shows.
  t.idle.open()
  await settleFetch()
  expect(t.fetched).not.toContain('Startview3')
  t.stop()
})

it('fetches for the top screen first, then for those below it; nothing for a screen no longer on the stack', async () => {
  const t = setup()
  void t.nav.to(Pages.firstIntroduction)
  t.paint.open()
  await settleFetch()
  t.idle.open()
  await settleFetch()
  expect(t.fetched).toEqual(['dialog frame'])

  // Home replaces the introduction: its next screens, not the introduction's.
  void t.nav.offAllNamed(Routes.dashboard)
  await settleFetch()
  t.idle.open()
  await settleFetch()
  expect(t.fetched).toEqual(['dialog frame'])
  t.paint.open()
  await settleFetch()
  t.idle.open()
  await settleFetch()
  expect(t.fetched).toEqual(['dialog frame', 'AccountSheet'])

  // A screen opened over home: its own first, then home's, where the user comes back to.
  void t.nav.toNamed(Routes.stake)
  t.paint.open()
  await settleFetch()
  for (let i = 0; i < 10 && t.fetched.length < 9; i++) {
    t.idle.open()
    await settleFetch()
  }
  // The stake screen itself was fetched to be opened.
  expect(t.fetched.slice(2)).toEqual(['/stake', '/add-stake', '/my-team', 'AddReferralDialog', 'ReferralOptionsSheet', '/currency-list', '/transactions'])
  expect(t.fetched).not.toContain('ImportAccountView')
  t.stop()
})

it('opens the address book ahead once Send or the tab shell has painted, in an idle moment, and not for a screen left before then', async () => {
  const t = setup()
  void t.nav.offAllNamed(Routes.dashboard)
  void t.nav.toNamed(Routes.send, { logo: 'qvx', currency: 'QVX' })
  void t.nav.back()
  await settleFetch()
  t.idle.open()
  await settleFetch()
  expect(t.warmed).toEqual([])
  t.paint.open()
  await settleFetch()
  for (let i = 0; i < 12; i++) {
    t.idle.open()
    await settleFetch()
  }
  // Send went before it painted; the shell, on top again, opens it once.
  expect(t.warmed).toEqual([Routes.dashboard.name])

  void t.nav.toNamed(Routes.send, { logo: 'qvx', currency: 'QVX' })
  await settleFetch()
  t.idle.open()
  await settleFetch()
  expect(t.warmed).toEqual([Routes.dashboard.name])
  t.paint.open()
  await settleFetch()
  t.idle.open()
  await settleFetch()
  expect(t.warmed).toEqual([Routes.dashboard.name, Routes.send.name])
  t.stop()
})

it('fetches nothing ahead when the user asked to spare data', async () => {
  const t = setup(true)
  void t.nav.to(Pages.firstIntroduction)
  t.paint.open()
  t.idle.open()
  await settleFetch()
  expect(t.paint.waiting + t.idle.waiting).toBe(0)
  expect(t.fetched).toEqual([])
})
