// @vitest-environment happy-dom
import { ThemeProvider } from '@mui/material'
import { act, fireEvent, render, screen } from '@testing-library/react'
import { NavigatorHost } from '../../../core/NavigatorHost'
import { nav } from '../../../core/navigation'
import { registry } from '../../../core/registry'
import { toasts } from '../../../core/toast'
import { MemoryPreferenceStore } from '../../../platform/preferences/MemoryPreferenceStore'
import { PreferenceStore } from '../../../platform/preferences/PreferenceStore'
import { lightTheme } from '../../../theme/theme_data'
import { checklistRows } from '../../../../test/checklistRows'
import { CreateAccountBinding } from '../bindings/CreateAccountBinding'
import { CreateAccountController } from '../controllers/CreateAccountController'
import { CreateAccountView } from './CreateAccountView'
import { testScreen } from '../../../../test/screens'
import { Routes, type CreateAccountArguments } from '../../../routes/routes'

/**
 * Renders the screen through the navigator host with its real binding. The store and routes must
 * be ready before navigating, and the entry must exist before the render, because the host draws
 * what the navigator holds.
 */
function show(args?: CreateAccountArguments) {
  registry.put(new MemoryPreferenceStore(), { as: PreferenceStore })
  nav.setup([testScreen(Routes.createAccount, CreateAccountView, new CreateAccountBinding())])
  void nav.toNamed(Routes.createAccount, args)
  render(
    <ThemeProvider theme={lightTheme}>
      <NavigatorHost />
    </ThemeProvider>,
  )
}

// The button's label is the visible trace of the mode, so it shows that the arguments travelled
// from the route through the binding to the controller. Missing arguments read as a new wallet.
it.each([
  ['change mode', [{ change: true }], 'Change'],
  ['new-wallet mode', [{ change: false }], 'Next Step'],
  ['no arguments', undefined, 'Next Step'],
] as const)('hands the route arguments to the controller: %s', (_what, args, label) => {
  show(args)
  expect(screen.getByRole('button', { name: label })).toBeTruthy()
})

it('keeps the grey button pressable so that it can say why, and enables it once the form is right', () => {
  show([{ change: false }])
  // The element is looked up once and reused: later redraws update this same button, so its
  // attributes can be read again after the fields are filled.
  const button = screen.getByRole('button', { name: 'Next Step' })
  expect(button.getAttribute('aria-disabled')).toBe('true')
  // A button with the native disabled attribute would swallow this click. With aria-disabled alone
  // the handler still runs and can show the toast.
  fireEvent.click(button)
  expect(toasts.current?.text).toBe('Enter correct password')

  fireEvent.change(screen.getByLabelText('Wallet Name'), { target: { value: 'Main' } })
  fireEvent.change(screen.getByLabelText('New password'), { target: { value: 'Abcdefg1' } })
  fireEvent.change(screen.getByLabelText('Confirm Password'), { target: { value: 'Abcdefg1' } })
  expect(screen.getByText('Use a minimum of 8 characters ✔')).toBeTruthy()
  expect(screen.getByText('Password confirmed')).toBeTruthy()
  expect(button.getAttribute('aria-disabled')).toBe('false')
  // Finds the controller the binding registered, confirming that the three field edits reached
  // that instance and not only the drawn text.
  expect(registry.find(CreateAccountController).isPasswordAccepted).toBe(true)
})

it('shows and hides each password with its own eye icon', () => {
  show()
  const password = screen.getByLabelText('New password')
  expect(password.getAttribute('type')).toBe('password')
  // Both password fields have a button with this name. The first in document order belongs to the
  // upper field, "New password".
  const [passwordEye] = screen.getAllByRole('button', { name: 'Show password' })
  // A direct DOM click is not wrapped by the testing library as fireEvent is, so act makes React
  // finish the redraw before the type is read.
  act(() => passwordEye?.click())
  expect(password.getAttribute('type')).toBe('text')
  expect(screen.getByLabelText('Confirm Password').getAttribute('type')).toBe('password')
  // Exactly one button changed its name, so the two fields keep separate visibility states.
  expect(screen.getAllByRole('button', { name: 'Hide password' })).toHaveLength(1)
})

it('draws the four rules of the checklist with their states as the password is typed', () => {
  show()
  expect(checklistRows()).toEqual([
    ['1 uppercase letter', false],
    ['1 lower letter', false],
    ['1 number', false],
    ['At least 8 characters', false],
  ])
  // Eight characters with a digit but no capital leave only the first row unticked. The
  // confirmation is still empty, which shows that the rules look at the password alone.
  fireEvent.change(screen.getByLabelText('New password'), { target: { value: 'abcdefg1' } })
  expect(checklistRows()).toEqual([
    ['1 uppercase letter', false],
    ['1 lower letter', true],
    ['1 number', true],
    ['At least 8 characters', true],
  ])
})
