// @vitest-environment happy-dom
import { ThemeProvider } from '@mui/material'
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { NavigatorHost } from '../core/NavigatorHost'
import { nav } from '../core/navigation'
import { toasts } from '../core/toast'
import { FakeBiometrics, type FakeBiometricsAnswers } from '../platform/biometrics/FakeBiometrics'
import { MemoryPreferenceStore } from '../platform/preferences/MemoryPreferenceStore'
import { PrefKeys } from '../services/preference_keys'
import { StoredSettings } from '../services/stored_settings'
import { lightTheme } from '../theme/theme_data'
import { Authentication } from './Authentication'
import { PasswordDialog } from './PasswordDialog'
import { testScreen } from '../../test/screens'
import { route } from '../core/routeNames'
import type { AuthenticateOptions } from '../platform/biometrics/Biometrics'
import { Pages } from '../routes/routes'
import { settle } from '../../test/settle'


/**
 * Starts one confirmation over an empty screen with the given stored settings and waits for it to
 * settle. On return either `onSuccess` has already run or the password dialog is open for the test
 * to answer, and `biometrics.prompts` holds the prompts that were shown.
 */
async function confirmWith(prefs: Record<string, string | number>, answers: FakeBiometricsAnswers = {}) {
  const biometrics = new FakeBiometrics(answers)
  const authentication = new Authentication(new StoredSettings(new MemoryPreferenceStore(prefs)), biometrics)
  nav.setup([testScreen(Pages.passwordDialog, PasswordDialog)])
  void nav.to(() => null)
  render(
    <ThemeProvider theme={lightTheme}>
      <NavigatorHost />
    </ThemeProvider>,
  )
  const onSuccess = vi.fn()
  act(() => authentication.validateLogin(onSuccess))
  await act(settle)
  return { onSuccess, biometrics }
}

/**
 * Looks the dialog up afresh on each call and gives null when there is none, so it also serves to
 * assert that the dialog has closed.
 */
const dialog = () => screen.queryByRole('dialog', { name: 'Enter Password' })

async function typeAndConfirm(text: string) {
  const open = dialog()
  // Fails with a clear message when the dialog never opened, instead of an obscure error from the
  // lookups below.
  if (!open) throw new Error('no password dialog')
  fireEvent.change(within(open).getByLabelText('Password'), { target: { value: text } })
  fireEvent.click(within(open).getByRole('button', { name: 'Confirm' }))
  await act(settle)
}

describe('validateLogin by password (security type 0 or absent)', () => {
  it('keeps the dialog open on a wrong password and accepts the stored one with blanks around it', async () => {
    const { onSuccess, biometrics } = await confirmWith({ [PrefKeys.userPass]: 'Secret12' })
    expect(biometrics.prompts).toEqual([])
    // "Secret1" is a prefix of the stored password, so a comparison by prefix would wrongly accept
    // it.
    await typeAndConfirm('Secret1')
    expect(toasts.current).toMatchObject({ text: 'Enter correct password', gravity: 'center' })
    expect(dialog()).not.toBeNull()
    expect(onSuccess).not.toHaveBeenCalled()

    await typeAndConfirm('  Secret12 ')
    expect(dialog()).toBeNull()
    expect(onSuccess).toHaveBeenCalledTimes(1)
  })

  it('accepts nothing while no password is stored', async () => {
    const { onSuccess } = await confirmWith({})
    // An empty entry must not match a password that is absent; otherwise anyone could confirm
    // before one is set.
    await typeAndConfirm('')
    expect(toasts.current?.text).toBe('Enter correct password')
    expect(onSuccess).not.toHaveBeenCalled()
  })

  it('closes by its cancel icon without calling onSuccess, and a tap outside does not close it', async () => {
    const { onSuccess } = await confirmWith({ [PrefKeys.userPass]: 'Secret12', [PrefKeys.securityType]: 0 })
    // MUI takes a press and release on the area around the dialog as the tap outside it.
    const outside = document.querySelector('.MuiDialog-container') as HTMLElement
    // MUI ignores a click whose press did not start on the same area. Without this press the test
    // would pass even if a tap outside did close the dialog.
    fireEvent.mouseDown(outside)
    fireEvent.click(outside)
    await act(settle)
    expect(dialog()).not.toBeNull()
    fireEvent.click(within(dialog() as HTMLElement).getByRole('button', { name: 'Close' }))
    await act(settle)
    expect(dialog()).toBeNull()
    expect(onSuccess).not.toHaveBeenCalled()
  })
})

describe('validateLogin by fingerprint (any other security type)', () => {
  it('calls onSuccess after a verified prompt, with the device PIN allowed and no dialog', async () => {
    const { onSuccess, biometrics } = await confirmWith({ [PrefKeys.userPass]: 'Secret12', [PrefKeys.securityType]: 1 })
    expect(onSuccess).toHaveBeenCalledTimes(1)
    expect(dialog()).toBeNull()
    // `biometricOnly: false` is what lets the device PIN stand in for a fingerprint.
    expect(biometrics.prompts).toEqual([
      { reason: 'quorvel Wallet', signInTitle: 'Open wallet with fingerprint', cancelButton: 'No thanks', biometricOnly: false },
    ])
  })

  // The last column is the number of prompts expected: a refusal or an error comes after one
  // prompt, while an unsupported device falls back without any.
  it.each<[string, FakeBiometricsAnswers, number]>([
    ['a refused prompt', { result: false }, 1],
    ['a prompt that fails', { result: { error: 'LockedOut' } }, 1],
    ['a device without support, never prompted', { supported: false }, 0],
  ])('%s says "Not authorized" and falls back to the password dialog', async (_what, answers, prompts) => {
    const { onSuccess, biometrics } = await confirmWith({ [PrefKeys.userPass]: 'Secret12', [PrefKeys.securityType]: 2 }, answers)
    expect(biometrics.prompts).toHaveLength(prompts)
    expect(toasts.current?.text).toBe('Not authorized')
    // Checked before typing, so the single call counted at the end can only come from the
    // password.
    expect(onSuccess).not.toHaveBeenCalled()
    await typeAndConfirm('Secret12')
    expect(onSuccess).toHaveBeenCalledTimes(1)
  })
})

describe('validateLogin and the lock', () => {
  const Unlock = route('/biomatric-access')

  /** A fingerprint prompt that answers when the test says so. */
  class HeldBiometrics extends FakeBiometrics {
    /**
     * Does nothing until `authenticate` runs and puts the pending promise's resolver here, so a
     * test must let the prompt open before it answers.
     */
    answer: (verified: boolean) => void = () => {}
    override authenticate(options: AuthenticateOptions): Promise<boolean> {
      this.prompts.push(options)
      return new Promise((resolve) => (this.answer = resolve))
    }
  }

  // Prepares a confirmation that the lock can interrupt. With owner "below" it belongs to the
  // ordinary screen and the test raises the lock later; with "guard" the unlock screen is already
  // up and owns the confirmation. It does not wait for pending work, so callers settle first.
  function setup(securityType: number, owner: 'guard' | 'below' = 'below') {
    nav.setup([testScreen(Pages.passwordDialog, PasswordDialog), { ...testScreen(Unlock, () => <p>unlock screen</p>), guard: true }])
    void nav.to(() => <p>the screen below</p>)
    const lock = () => act(() => void nav.toNamed(Unlock))
    // Has to come before `Authentication` is built, because the id passed to it is that of the
    // screen on top at that moment.
    if (owner === 'guard') lock()
    const biometrics = new HeldBiometrics()
    const settings = new StoredSettings(new MemoryPreferenceStore({ [PrefKeys.userPass]: 'Secret12', [PrefKeys.securityType]: securityType }))
    const authentication = new Authentication(settings, biometrics, owner === 'guard' ? (nav.top?.id ?? null) : null)
    const { container } = render(
      <ThemeProvider theme={lightTheme}>
        <NavigatorHost />
      </ThemeProvider>,
    )
    const onSuccess = vi.fn()
    act(() => authentication.validateLogin(onSuccess))
    return { onSuccess, biometrics, lock, container }
  }

  it.each([
    ['a verified fingerprint', true],
    ['a refused fingerprint', false],
  ])('drops %s that answers after the lock came up: no action, no toast, no dialog', async (_what, verified) => {
    const { onSuccess, biometrics, lock, container } = setup(1)
    // Lets the prompt open first. Otherwise `answer` would still be the empty function and the
    // test would prove nothing.
    await act(settle)
    lock()
    act(() => biometrics.answer(verified))
    await act(settle)
    expect(onSuccess).not.toHaveBeenCalled()
    expect(toasts.current).toBeNull()
    expect(dialog()).toBeNull()
    // The exact text shows that nothing but the unlock screen is rendered in the container.
    // Dialogs are checked separately because MUI mounts them outside it.
    expect(container.textContent).toBe('unlock screen')
  })

  it('takes an open password dialog away with what was typed when the lock comes, and runs nothing', async () => {
    const { onSuccess, lock } = setup(0)
    await act(settle)
    // The correct password is typed but not confirmed, so a dialog that survived the lock could
    // still be completed.
    fireEvent.change(within(dialog() as HTMLElement).getByLabelText('Password'), { target: { value: 'Secret12' } })
    lock()
    await act(settle)
    expect(dialog()).toBeNull()
    expect(document.body.innerHTML).not.toContain('Secret12')
    // Closes the unlock screen to show that the dialog was removed for good and not merely
    // covered: it must not return with the screen below.
    act(() => nav.top?.handle.close())
    await act(settle)
    expect(dialog()).toBeNull()
    expect(onSuccess).not.toHaveBeenCalled()
  })

  it("asks over the unlock screen when it confirms for the unlock screen itself (its erase)", async () => {
    const { onSuccess, biometrics } = setup(1, 'guard')
    await act(settle)
    // The unlock screen is on top here too, yet the answer is not dropped, because the
    // confirmation belongs to that screen. The refusal therefore leads to the toast and the
    // password dialog as usual.
    act(() => biometrics.answer(false))
    await act(settle)
    expect(toasts.current?.text).toBe('Not authorized')
    await typeAndConfirm('Secret12')
    expect(onSuccess).toHaveBeenCalledTimes(1)
  })
})
