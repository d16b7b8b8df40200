/*
 * Exercises the unlock controller against a fake backend, fake biometrics and an in-memory store,
 * without rendering its view. The setup builds the controller by hand and never calls onInit, so a
 * test starts the fingerprint check, the typing or the unlock itself. Results are read from the
 * navigation stack, the logins sent, the toasts and the shared session. Several controller methods
 * return before their work is done, which is why many checks wait for the outcome.
 */
import { describe, expect, it, vi } from 'vitest'
import { nav } from '../../../core/navigation'
import { registry } from '../../../core/registry'
import { snackbars } from '../../../core/snackbar'
import { toasts } from '../../../core/toast'
import { UserResponse } from '../../../Model/Profile_response'
import { TokenResponse } from '../../../Model/Token_resp'
import { FakeBiometrics, type FakeBiometricsAnswers } from '../../../platform/biometrics/FakeBiometrics'
import { MemoryPreferenceStore } from '../../../platform/preferences/MemoryPreferenceStore'
import { PreferenceStore } from '../../../platform/preferences/PreferenceStore'
import { ERASE_FAILED_MESSAGE } from '../../../services/erase_wallet'
import { PrefKeys } from '../../../services/preference_keys'
import { session } from '../../../services/session_values'
import { FakeAuthentication } from '../../../../test/FakeAuthentication'
import { fakeBackend, json, type Reply } from '../../../../test/fakeBackend'
import { BiomatricAccessController, LOGIN_AHEAD_FRESH_MS, UNLOCK_REASON } from './BiomatricAccessController'
import { clock } from '../../../core/clock'
import { settle } from '../../../../test/settle'
import { testScreen, topScreen } from '../../../../test/screens'
import { Pages, Routes } from '../../../routes/routes'

const Screen = () => null
/**
 * Its password equals the wallet password set in the session, so typing it matches, while the
 * login sends the one from this record.
 */
const account = UserResponse.fromJson({
  id: 9,
  address: '0xabc',
  status: 'active',
  password: 'secret pw',
  message: 'succeed',
  parentid: 9,
})
const token = new TokenResponse({ userid: 9, token: 'tok', expiryTime: '12/31/2026 10:00:00' })

/**
 * The route is opened first, so that topScreen() hands the controller the unlock screen's own
 * entry to replace. The session is shared between tests and is therefore reset before the account
 * and password are set. The store holds a setting beside the wallet data, which lets the erase
 * test show that both go.
 */
function setup(answers: FakeBiometricsAnswers = {}, login: Reply = json(token.toJson())) {
  const store = new MemoryPreferenceStore({ [PrefKeys.userInfo]: '[]', [PrefKeys.darkMode]: true })
  registry.put(store, { as: PreferenceStore })
  nav.setup(
    [
      testScreen(Routes.biomatricAccess, Screen),
      testScreen(Routes.dashboard, Screen),
      testScreen(Pages.firstIntroduction, Screen),
    ],
  )
  void nav.toNamed(Routes.biomatricAccess)
  session.reset()
  session.setActiveAccount(account)
  session.setWalletPassword('secret pw')
  const backend = fakeBackend({ 'POST User/WalletLogin': login })
  const logins = () => backend.sent('POST', 'User/WalletLogin').map((r) => r.body)
  const authentication = new FakeAuthentication()
  const biometrics = new FakeBiometrics(answers)
  const controller = new BiomatricAccessController(topScreen(), { api: backend.api, authentication, biometrics, store })
  return { controller, biometrics, logins, authentication, store }
}

const names = () => nav.stack.map((e) => e.name)

describe('unlock screen', () => {

  it('prompts at once and, once verified, logs the active account in and opens the tab shell', async () => {
    const { controller, biometrics, logins } = setup()
    await controller.checkFingerPrint()
    // The check resolves before the login does, as unlock does not hand back its promise. A single
    // name in the stack shows that the unlock screen was replaced, not covered.
    await vi.waitFor(() => expect(names()).toEqual(['/dashboard']))
    expect(biometrics.prompts[0]).toMatchObject({ reason: UNLOCK_REASON, biometricOnly: true })
    expect(logins()).toEqual([{ Address: '0xabc', Password: 'secret pw' }])
  })

  // The last column counts prompts: with nothing enrolled the check returns before asking, hence
  // 0, while the other cases fail at the prompt itself.
  it.each([
    ['no enrolled biometrics', { enrolled: [] }, 'No biometrics enrolled', 0],
    ['a refused prompt', { result: false }, 'Authentication failed', 1],
    ['no platform support', { result: { error: 'NotAvailable' } }, 'Biometrics not set up on this device', 1],
    ['no screen lock', { result: { error: 'PasscodeNotSet' } }, 'Biometrics not set up on this device', 1],
    ['a locked-out sensor', { result: { error: 'LockedOut' } }, 'Too many attempts. Try again later', 1],
  ] satisfies [string, FakeBiometricsAnswers, string, number][])('stays put after %s, saying so', async (_what, answers, toast, prompts) => {
    const { controller, biometrics, logins } = setup(answers)
    await controller.checkFingerPrint()
    expect(toasts.current?.text).toBe(toast)
    expect(biometrics.prompts).toHaveLength(prompts)
    expect(logins()).toEqual([])
    expect(names()).toEqual(['/biomatric-access'])
  })

  it('says nothing for an error code it does not single out', async () => {
    const { controller } = setup({ result: { error: 'SomethingElse' } })
    // Called directly, past the enrolment check, so the error reaches the branch that picks a
    // message by code.
    await controller.authenticateWithBiometrics()
    expect(toasts.current).toBeNull()
  })

  it('matches the typed password with the spaces around it removed, one more character unmatching it', () => {
    const { controller } = setup()
    controller.onPasswordChanged('  secret pw ')
    expect(controller.isPasswordMatched).toBe(true)
    controller.onPasswordChanged('secret pw!')
    expect(controller.isPasswordMatched).toBe(false)
  })

  it('logs in once the password matches, keeping nothing until the arrow is tapped, which uses that answer', async () => {
    const { controller, logins } = setup()
    controller.onPasswordChanged('secret p')
    expect(logins()).toEqual([])
    // The first match sends the login. The mismatch after it does not discard that login, and the
    // second match finds one already sent for this address, so a single request goes out.
    controller.onPasswordChanged('secret pw')
    controller.onPasswordChanged('secret pw!')
    controller.onPasswordChanged('secret pw')
    await vi.waitFor(() => expect(logins()).toEqual([{ Address: '0xabc', Password: 'secret pw' }]))
    // Lets the answer arrive first; otherwise a null token would prove nothing about it being held
    // back.
    await settle()
    expect(session.sessionToken).toBeNull()
    expect(names()).toEqual(['/biomatric-access'])
    controller.unlock()
    await vi.waitFor(() => expect(names()).toEqual(['/dashboard']))
    expect(logins()).toHaveLength(1)
    expect(session.sessionToken?.token).toBe('tok')
  })

  // A refused login is dropped as soon as it answers. A good one serves up to and including 30,000
  // ms, so the second case waits 30,001.
  it.each([
    ['refused', json({ status: 'failed', message: 'Wrong password' }), 0],
    ['answered too long before the tap', json(new TokenResponse({ userid: 9, token: 'old', expiryTime: '12/31/2026 10:00:00' }).toJson()), LOGIN_AHEAD_FRESH_MS + 1],
  ])('logs in anew at the tap when the login sent ahead was %s', async (_what, first, wait) => {
    let answered = 0
    const { controller, logins } = setup({}, () => (++answered === 1 ? first : json(token.toJson())))
    const now = vi.spyOn(clock, 'now').mockReturnValue(1_000)
    controller.onPasswordChanged('secret pw')
    await vi.waitFor(() => expect(answered).toBe(1))
    // The answer's time must be recorded while the clock still reads 1,000. If the clock moved
    // first, the answer would count as new and be used.
    await settle()
    now.mockReturnValue(1_000 + wait)
    controller.unlock()
    await vi.waitFor(() => expect(names()).toEqual(['/dashboard']))
    expect(logins()).toHaveLength(2)
    expect(session.sessionToken?.token).toBe('tok')
    expect(toasts.current).toBeNull()
    now.mockRestore()
  })

  // The first login is for 0xabc, but account 10 is active by the time it answers. That token is
  // not kept, and the controller logs in once more for 0xdef; it makes two tries at most.
  it('keeps the token of the account active when its login answers, logging in the one a switch made active', async () => {
    const other = UserResponse.fromJson({ id: 10, address: '0xdef', status: 'active', password: 'other pw', message: '', parentid: 9 })
    const otherToken = new TokenResponse({ userid: 10, token: 'tok-10', expiryTime: '12/31/2026 10:00:00' })
    let answered = 0
    const { controller, logins } = setup({}, () => {
      answered += 1
      if (answered > 1) return json(otherToken.toJson())
      // A switch begun before the lock lands while this login is on its way.
      session.setActiveAccount(other)
      return json(token.toJson())
    })
    controller.unlock()
    await vi.waitFor(() => expect(names()).toEqual(['/dashboard']))
    expect(logins()).toEqual([
      { Address: '0xabc', Password: 'secret pw' },
      { Address: '0xdef', Password: 'other pw' },
    ])
    expect([session.activeAccount?.id, session.sessionToken?.token]).toEqual([10, 'tok-10'])
  })

  // The active account is unchanged after the refusal, so there is no second try.
  it('stays on the unlock screen with the login toast when the login is refused', async () => {
    const { controller } = setup({}, json({ status: 'failed', message: 'Wrong password' }))
    controller.unlock()
    await vi.waitFor(() => expect(toasts.current?.text).toBe('Failed to create account. Please try again.'))
    expect(names()).toEqual(['/biomatric-access'])
  })

  it('erases only after the confirmation, clears the session too and starts over', async () => {
    const { controller, authentication, store } = setup()
    // Without the confirmation the erase callback does not run, so the stored data must still be
    // there.
    authentication.confirms = false
    controller.eraseWallet()
    expect(store.getString(PrefKeys.userInfo)).toBe('[]')

    authentication.confirms = true
    controller.eraseWallet()
    await vi.waitFor(() => expect(names()).toEqual(['Startview1']))
    expect(store.entries().size).toBe(0)
    expect(session.activeAccount).toBeNull()
    expect(session.walletPassword).toBe('')
  })

  it('stays on the unlock screen with "Failed" and keeps the session when the store cannot be cleared', async () => {
    const { controller, store } = setup()
    // A failed clear ends the erase before the session reset and the move to the introduction.
    // Memory and store therefore still agree, and the user can try again.
    store.clearFails = true
    controller.eraseWallet()
    await vi.waitFor(() => expect(snackbars.current?.title).toBe('Failed'))
    expect(snackbars.current?.message).toBe(ERASE_FAILED_MESSAGE)
    expect(names()).toEqual(['/biomatric-access'])
    expect(store.getString(PrefKeys.userInfo)).toBe('[]')
    expect(session.activeAccount).toBe(account)
  })
})
