// @vitest-environment happy-dom
import { ThemeProvider } from '@mui/material'
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { NavigatorHost } from '../core/NavigatorHost'
import { nav } from '../core/navigation'
import { toasts } from '../core/toast'
import { lightTheme } from '../theme/theme_data'
import { EraseWalletDialog } from './EraseWalletDialog'
import { PasswordDialog } from './PasswordDialog'
import { testScreen } from '../../test/screens'
import { Pages } from '../routes/routes'
import { settle } from '../../test/settle'


/** The app's navigator drawn over an empty page, as the dialogs open over a screen. */
function host() {
  nav.setup([testScreen(Pages.passwordDialog, PasswordDialog)])
  // An empty page goes underneath first, so a closed dialog leaves a stack of exactly one page.
  void nav.to(() => null)
  render(
    <ThemeProvider theme={lightTheme}>
      <NavigatorHost />
    </ThemeProvider>,
  )
}

describe('the erase warning', () => {
  async function openErase() {
    host()
    const eraseWallet = vi.fn()
    let closed: Promise<unknown> = Promise.resolve()
    act(() => {
      closed = nav.dialog(EraseWalletDialog, { label: 'Reset Wallet' }, { eraseWallet })
    })
    await act(settle)
    // The promise settles only when the dialog closes, so it is handed back inside an object.
    // Returned bare from an async function it would be awaited, and openErase would never finish.
    // `dialog` is a function so that it can also report that the dialog has gone.
    return { eraseWallet, closed, dialog: () => screen.queryByRole('dialog', { name: 'Reset Wallet' }) }
  }

  it('says what is lost and erases only on "I understand, continue"', async () => {
    const { eraseWallet, dialog } = await openErase()
    const open = dialog()
    if (!open) throw new Error('no erase dialog')
    // textContent puts nothing between the pieces of the heading, which is why words run together
    // where one piece ends.
    expect(within(open).getByRole('heading').textContent).toBe('Are You SureYou Want To Erase YourWallet?')
    within(open).getByText('Your current wallet, accounts and assets will be removed from this app permanently. This action cannot be undone.')
    within(open).getByText(/You can ONLY recover this wallet with your Secret Recovery Phrase/)
    expect(eraseWallet).not.toHaveBeenCalled()
    fireEvent.click(within(open).getByRole('button', { name: 'I understand, continue' }))
    expect(eraseWallet).toHaveBeenCalledTimes(1)
  })

  it('"Cancel" closes the warning and erases nothing', async () => {
    const { eraseWallet, closed, dialog } = await openErase()
    fireEvent.click(within(dialog() as HTMLElement).getByRole('button', { name: 'Cancel' }))
    await act(settle)
    // Closing must still settle the opener's promise, or code waiting on it would hang.
    expect(await closed).toBeUndefined()
    expect(dialog()).toBeNull()
    expect(nav.stack.map((e) => e.kind)).toEqual(['page'])
    expect(eraseWallet).not.toHaveBeenCalled()
  })
})

describe('the password dialog', () => {
  async function ask(password: string) {
    host()
    let answer: Promise<unknown> = Promise.resolve()
    act(() => {
      // The dialog is given a check to call, not the password itself, so the opener decides what
      // matches.
      answer = nav.dialog(Pages.passwordDialog, { label: 'Enter Password' }, { passwordMatches: (typed: string) => typed === password })
    })
    await act(settle)
    const dialog = () => screen.queryByRole('dialog', { name: 'Enter Password' })
    const field = () => within(dialog() as HTMLElement).getByLabelText('Password')
    return { answer, dialog, field }
  }

  it('answers true to its opener once the typed password matches, confirmed by the Enter key too', async () => {
    const { answer, dialog, field } = await ask('Secret12')
    fireEvent.change(field(), { target: { value: 'Secret1' } })
    // A key event fired by script does not submit a form, so the submit that Enter would cause is
    // fired directly.
    fireEvent.submit(field().closest('form') as HTMLFormElement)
    await act(settle)
    expect(toasts.current).toMatchObject({ text: 'Enter correct password', gravity: 'center' })
    // What was typed stays, to be corrected.
    expect((field() as HTMLInputElement).value).toBe('Secret1')
    fireEvent.change(field(), { target: { value: 'Secret12' } })
    fireEvent.submit(field().closest('form') as HTMLFormElement)
    await act(settle)
    // The same promise was open during the wrong attempt. Had that attempt settled it, the later
    // true could not get through.
    expect(await answer).toBe(true)
    expect(dialog()).toBeNull()
  })

  it('answers nothing when closed by its icon, however often a wrong password was tried', async () => {
    const { answer, dialog, field } = await ask('Secret12')
    fireEvent.change(field(), { target: { value: 'nope' } })
    fireEvent.click(within(dialog() as HTMLElement).getByRole('button', { name: 'Confirm' }))
    // No settling between the two taps: the failed attempt must not hold up the close or supply
    // the answer.
    fireEvent.click(within(dialog() as HTMLElement).getByRole('button', { name: 'Close' }))
    await act(settle)
    // Giving up yields undefined, not false, the same as a cancelled erase warning.
    expect(await answer).toBeUndefined()
    expect(dialog()).toBeNull()
  })
})
