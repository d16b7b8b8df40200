/*
 * Runs the splash controller's launch on a fake clock and checks where it ends. A launch is built
 * from seeded preferences, a fake backend and recorders for the pictures and texts fetched ahead;
 * the cases then move the clock to the edge of each step. What happened is read from the
 * navigation stack, the session values, the preference store and the requests sent. The timing
 * cases stop one millisecond before the decision and then step over it, so a wait that is too
 * short or too long fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nav } from '../../../core/navigation'
import { registry } from '../../../core/registry'
import { MemoryPreferenceStore } from '../../../platform/preferences/MemoryPreferenceStore'
import { PreferenceStore } from '../../../platform/preferences/PreferenceStore'
import { StoredAccounts } from '../../../services/accounts_store'
import { PrefKeys } from '../../../services/preference_keys'
import { session } from '../../../services/session_values'
import { FakeAuthentication } from '../../../../test/FakeAuthentication'
import { SplashController } from './SplashController'
import { testScreen, topScreen } from '../../../../test/screens'
import { fakeBackend, json, type Answer } from '../../../../test/fakeBackend'
import { toasts } from '../../../core/toast'
import { Pages, Routes } from '../../../routes/routes'
import type { Picture } from '../../Introduction/introPicture'

/** The copy the first introduction page chooses (see Startview1.test.tsx): the one fetched ahead. */
const FIRST_PAGE_PICTURE: Picture = {
  src: 'assets/icons/main.png',
  srcSet: 'assets/icons/main-300.png 300w, assets/icons/main-450.png 450w, assets/icons/main.png 600w',
  sizes: '20vh',
}

const Screen = () => null
const TOKEN = { userid: 1, token: 'tok-1', expiryTime: 'x' }

/**
 * Accounts are unmarked unless a case passes `actived` in `extra`. Each has its own password
 * (`pass-2` for id 2), so a test can tell which account a password came from.
 */
const account = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  address: `0x${String(id).padStart(40, '0')}`,
  privateKey: '',
  invitationcode: 'INV',
  sponsorcode: '',
  referallstatus: 0,
  status: 'active',
  name: `Wallet ${id}`,
  password: `pass-${id}`,
  actived: false,
  message: 'succeed',
  parentid: id,
  ...extra,
})

/**
 * Seeds the preferences and makes a controller on the splash entry without starting it: a case
 * calls `onInit` and `onReady` itself. With no `shownMs` given, the logo counts as not yet shown
 * and the full timings apply.
 */
function launch(seed: Record<string, string | number | boolean>, login: Answer = json(TOKEN)) {
  const store = new MemoryPreferenceStore(seed)
  // Put before the controller is made: no settings are handed in below, so its constructor looks
  // them up in the registry.
  registry.put(store, { as: PreferenceStore })
  nav.setup(
    [
      testScreen(Routes.splash, Screen),
      testScreen(Routes.dashboard, Screen),
      testScreen(Routes.biomatricAccess, Screen),
      testScreen(Pages.firstIntroduction, Screen),
    ],
  )
  // The splash has to be on the stack first, as the controller takes the top entry for its own
  // screen.
  void nav.toNamed(Routes.splash)
  const authentication = new FakeAuthentication()
  const backend = fakeBackend({ 'POST User/WalletLogin': login })
  const warmed: Picture[] = []
  const laidOut: string[] = []
  const weights = { loads: 0 }
  const controller = new SplashController(topScreen(), {
    authentication,
    accounts: new StoredAccounts(store),
    api: backend.api,
    // These three recorders replace the defaults, which would create an image and load typefaces.
    warmPicture: (picture) => void warmed.push(picture),
    warmText: (texts) => void laidOut.push(...texts.map((t) => `${t.text} ${t.fontSize} ${t.fontWeight}`)),
    loadWeights: () => void weights.loads++,
  })
  return { store, controller, authentication, backend, warmed, laidOut, weights }
}

/** The launch from the splash screen's first showing: the fade-in, then the decision. */
async function runLaunch(controller: SplashController) {
  // The steps add up to the whole launch: opacity turns 1 at 100 ms, the fade runs to 600 ms, and
  // the 2000 ms wait ends at 2600 ms.
  controller.onReady()
  await vi.advanceTimersByTimeAsync(99)
  expect(controller.opacity).toBe(0)
  await vi.advanceTimersByTimeAsync(1)
  expect(controller.opacity).toBe(1)
  // Stops at 2599 ms, the last moment before the decision. The asynchronous form of advancing is
  // needed, because the decision follows an awaited promise and not the timer directly.
  await vi.advanceTimersByTimeAsync(500 + 1999)
  const before = nav.stack.map((e) => e.name)
  await vi.advanceTimersByTimeAsync(1)
  return before
}

const stackNames = () => nav.stack.map((e) => e.name)

describe('launch decision', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  it('opens the first introduction page 2.6 s after the splash shows on a fresh device, its picture fetched from the start', async () => {
    const { controller, warmed, laidOut, weights } = launch({})
    // Only the early fetch has run at this point; no timer is started until `onReady`.
    controller.onInit()
    expect(warmed).toEqual([FIRST_PAGE_PICTURE])
    // One text of each size and weight the page draws, in the weights only it needs so far.
    expect(laidOut).toEqual(['Welcome to quorvel Wallet 22px 700', 'Your Digital passport 18px 700', 'Use this wallet to collect and other 15px 400', 'Next 1.1875rem 700'])
    expect(weights.loads).toBe(0)
    controller.onReady()
    await vi.advanceTimersByTimeAsync(2599)
    // Still one picture: starting the timers fetches nothing a second time.
    expect(warmed).toEqual([FIRST_PAGE_PICTURE])
    expect(stackNames()).toEqual(['/splash'])
    await vi.advanceTimersByTimeAsync(1)
    expect(stackNames()).toEqual(['/splash', 'Startview1'])
  })

  // The columns are the time already shown, the delay before the fade and the fade left to run. At
  // 250 ms the 100 ms delay is over and 600 - 250 leaves 350 ms of fade; at 700 ms both have
  // passed, and 600 - 700 is held at 0.
  it.each([
    [250, 0, 350],
    [700, 0, 0],
  ])('counts the fade-in and the launch from when the start page showed the logo (%i ms before the screen shows)', async (shown, delay, fade) => {
    // Called for the registry and the navigation it sets up. Its own controller is never started,
    // so it adds no timers.
    launch({})
    // The screen shows a moment after its controller is made: that moment counts too.
    let shownMs = shown - 90
    const controller = new SplashController(topScreen(), { authentication: new FakeAuthentication(), shownMs: () => shownMs, warmPicture: () => undefined })
    shownMs = shown
    controller.onReady()
    expect(controller.fadeInMs).toBe(fade)
    // Advancing by 0 ms is still needed, since the opacity is set in a timeout even when no delay
    // is left.
    await vi.advanceTimersByTimeAsync(delay)
    expect(controller.opacity).toBe(1)
    // Only the fade is shortened by the time already shown; the 2000 ms wait after it stays whole.
    await vi.advanceTimersByTimeAsync(fade + 1999)
    expect(stackNames()).toEqual(['/splash'])
    await vi.advanceTimersByTimeAsync(1)
    expect(stackNames()).toEqual(['/splash', 'Startview1'])
  })

  // None of these texts yields an active account, so the launch goes to the introduction. The
  // stored text must come out unchanged, or a launch would destroy account data it merely failed
  // to read.
  it.each([
    ['not JSON', 'not json at all'],
    ['an empty list', '[]'],
    ['a record without a required key', JSON.stringify([{ id: 1, address: '0x1' }])],
    ['a JSON number', '42'],
  ])('falls back to the introduction for %s and leaves the stored text alone', async (_what, stored) => {
    const { controller, store } = launch({ [PrefKeys.userInfo]: stored })
    await runLaunch(controller)
    expect(stackNames()).toEqual(['/splash', 'Startview1'])
    expect(store.getString(PrefKeys.userInfo)).toBe(stored)
  })

  it('rewrites an older single account object as a list and goes on with it', async () => {
    // No login type is stored here, which leads to the unlock screen and keeps the backend out of
    // this case.
    const { controller, store } = launch({ [PrefKeys.userInfo]: JSON.stringify(account(5)), [PrefKeys.userPass]: 'pw' })
    await runLaunch(controller)
    // The same record, now inside a list of one.
    expect(JSON.parse(store.getString(PrefKeys.userInfo) ?? '')).toEqual([account(5)])
    expect(session.activeAccount?.id).toBe(5)
    expect(stackNames()).toEqual(['/biomatric-access'])
  })

  // A marked account wins wherever it stands in the list; with no mark, the first one is taken.
  it.each([
    ['two unmarked accounts: the first, marked in memory only', [account(1), account(2)], 1],
    ['the second marked: the second', [account(1), account(2, { actived: true })], 2],
    ['one unmarked account: that one', [account(3)], 3],
  ])('chooses the active account — %s', async (_what, accounts, expectedId) => {
    const stored = JSON.stringify(accounts)
    const { controller, store } = launch({ [PrefKeys.userInfo]: stored, [PrefKeys.userPass]: 'pw' })
    await runLaunch(controller)
    expect(session.activeAccount?.id).toBe(expectedId)
    expect(session.activeAccount?.actived).toBe(true)
    // The chosen account carries its mark in the session, while the stored text stays exactly as
    // seeded, also where no account was marked in it.
    expect(store.getString(PrefKeys.userInfo)).toBe(stored)
  })

  it('fills the stored wallet password from the active account when it is missing', async () => {
    // No wallet password is seeded, and the second account is the marked one, so `pass-2` shows
    // that the password comes from the active account and not from the first.
    const { controller, store } = launch({ [PrefKeys.userInfo]: JSON.stringify([account(1), account(2, { actived: true })]) })
    await runLaunch(controller)
    expect(store.getString(PrefKeys.userPass)).toBe('pass-2')
    expect(session.walletPassword).toBe('pass-2')
  })

  it('keeps a stored wallet password over the account\'s', async () => {
    const { controller } = launch({ [PrefKeys.userInfo]: JSON.stringify([account(1)]), [PrefKeys.userPass]: 'chosen' })
    await runLaunch(controller)
    expect(session.walletPassword).toBe('chosen')
  })

  // The last three columns are the stack at the end, the number of authentication checks and the
  // number of logins sent. An absent login type behaves like 1, and 2 skips the check but still
  // logs in, as the tab shell needs a session token.
  it.each([
    ['absent: the unlock screen, which logs in itself', undefined, ['/biomatric-access'], 0, 0],
    ['1: the unlock screen, which logs in itself', 1, ['/biomatric-access'], 0, 0],
    ['0: the check, a session login, then the tab shell', 0, ['/dashboard'], 1, 1],
    ['2: a session login without a check, then the tab shell', 2, ['/dashboard'], 0, 1],
  ])('login type %s', async (_what, loginType, expected, checks, logins) => {
    const seed: Record<string, string | number> = { [PrefKeys.userInfo]: JSON.stringify([account(1)]), [PrefKeys.userPass]: 'pw' }
    // Leaves the key out of the store altogether for the absent case.
    if (loginType !== undefined) seed[PrefKeys.loginType] = loginType
    const { controller, authentication, backend, warmed, laidOut, weights } = launch(seed)
    // Called here so that the fetching ahead is recorded too; `runLaunch` starts only the timers.
    controller.onInit()
    await runLaunch(controller)
    // The launch's login loads the request layer first.
    await vi.waitFor(() => expect(stackNames()).toEqual(expected))
    expect(authentication.checks).toBe(checks)
    expect(warmed, 'no introduction picture for a device with a wallet').toEqual([])
    expect(laidOut).toEqual([])
    expect(weights.loads, 'every weight, for the screens a wallet opens').toBe(1)
    const sent = backend.sent('POST', 'User/WalletLogin')
    expect(sent).toHaveLength(logins)
    // The rows that end on the unlock screen sent no login, so there is no body or token to look
    // at.
    if (logins === 0) return
    // The record's own password, which the backend knows, not the wallet password of the device.
    expect(sent[0]?.body).toEqual({ Address: account(1).address, Password: 'pass-1' })
    expect(session.sessionToken?.token).toBe('tok-1')
  })

  it('after a refused launch login shows the failure toast and the unlock screen', async () => {
    // The check is passed first, as the fake confirms unless told otherwise; the refusal then
    // comes from the backend.
    const seed = { [PrefKeys.userInfo]: JSON.stringify([account(1)]), [PrefKeys.userPass]: 'pw', [PrefKeys.loginType]: 0 }
    const { controller } = launch(seed, json({ status: 'failed', message: 'no' }))
    await runLaunch(controller)
    // The unlock screen replaces the splash instead of opening over it, so there is no way back to
    // the logo.
    await vi.waitFor(() => expect(stackNames()).toEqual(['/biomatric-access']))
    expect(toasts.current?.text).toBe('Failed to create account. Please try again.')
    expect(session.sessionToken).toBeNull()
  })

  it('stays on the splash screen while the launch check is not passed', async () => {
    const { controller, authentication } = launch({
      [PrefKeys.userInfo]: JSON.stringify([account(1)]),
      [PrefKeys.userPass]: 'pw',
      [PrefKeys.loginType]: 0,
    })
    // Early enough although the controller exists already: the check is asked for only at the
    // decision, 2600 ms in. Its callback then never runs, and neither the login nor a change of
    // screen follows.
    authentication.confirms = false
    await runLaunch(controller)
    expect(stackNames()).toEqual(['/splash'])
  })
})
