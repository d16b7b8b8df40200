// @vitest-environment happy-dom
import { ThemeProvider } from '@mui/material'
import { fireEvent, render, screen } from '@testing-library/react'
import { NavigatorHost } from '../../../core/NavigatorHost'
import { nav } from '../../../core/navigation'
import { registry } from '../../../core/registry'
import { Clipboard } from '../../../platform/clipboard/Clipboard'
import { FakeClipboard } from '../../../platform/clipboard/FakeClipboard'
import { MemoryPreferenceStore } from '../../../platform/preferences/MemoryPreferenceStore'
import { PreferenceStore } from '../../../platform/preferences/PreferenceStore'
import { lightTheme } from '../../../theme/theme_data'
import { checklistRows } from '../../../../test/checklistRows'
import { Startview3 } from '../../Introduction/views/Startview3'
import { ImportAccountBinding } from '../bindings/ImportAccountBinding'
import { ImportAccountController } from '../controllers/ImportAccountController'
import { ImportAccountView } from './ImportAccountView'
import { testScreen } from '../../../../test/screens'
import { Pages, Routes } from '../../../routes/routes'

/**
 * Registers what the page looks up in the registry before anything mounts: an in-memory preference
 * store and a fake clipboard, each under the class that the app code asks for. `open` runs before
 * `render`, so the navigator already has a page on its stack when the host first draws.
 */
function show(open: () => void) {
  registry.put(new MemoryPreferenceStore(), { as: PreferenceStore })
  registry.put(new FakeClipboard(), { as: Clipboard })
  // The same view and binding are registered twice, as the named route and as the page, because
  // the tests enter both ways and only the page carries `isImportWallet`.
  nav.setup([testScreen(Routes.importAccount, ImportAccountView, new ImportAccountBinding()), testScreen(Pages.importAccount, ImportAccountView, new ImportAccountBinding())])
  open()
  render(
    <ThemeProvider theme={lightTheme}>
      <NavigatorHost />
    </ThemeProvider>,
  )
}

/**
 * A function rather than a stored element, so each check queries the button as it is after the
 * latest render.
 */
const next = () => screen.getByRole<HTMLButtonElement>('button', { name: 'Next Step' })
/**
 * Replaces the field's whole value in one change event; a second call on the same field does not
 * append.
 */
const type = (label: string, text: string) => fireEvent.change(screen.getByLabelText(label), { target: { value: text } })

it('opens from "I already have a wallet" as a first import, with a controller that goes with the page', () => {
  show(() => void nav.to(Startview3))
  fireEvent.click(screen.getByRole('button', { name: 'I already have a wallet' }))
  expect(screen.getByRole('heading', { name: 'Import Your Wallet' })).toBeTruthy()
  // The password block is drawn only when `isImportWallet` is not true, so this field shows that
  // the page was opened as a first import.
  expect(screen.getByLabelText('New password')).toBeTruthy()
  expect(registry.isRegistered(ImportAccountController)).toBe(true)
  nav.back()
  // The controller holds the typed phrase, key and name, so leaving the page must drop it from the
  // registry.
  expect(registry.isRegistered(ImportAccountController)).toBe(false)
})

it('for a further account shows the two notes instead of the password block', () => {
  show(() => void nav.to(Pages.importAccount, { args: { isImportWallet: true } }))
  // `queryByLabelText` gives null for an absent field, where `getByLabelText` would throw.
  expect(screen.queryByLabelText('New password')).toBeNull()
  expect(screen.getByText(/^Please give priority to importing/)).toBeTruthy()
  fireEvent.click(screen.getByRole('tab', { name: 'Private Key' }))
  type('Enter your private key here', '0xkey')
  // The key alone is not enough: `isNextEnabled` also wants a name. No password is asked for here,
  // so the name typed next is the last condition.
  expect(next().disabled).toBe(true)
  type('Wallet Name', 'Second')
  expect(next().disabled).toBe(false)
})

it('keeps the fields of both tabs when switching, the wallet name shared', () => {
  show(() => void nav.toNamed(Routes.importAccount))
  // The instance bound to the open page, used below to compare the field on screen with the
  // controller's own text.
  const bound = registry.find(ImportAccountController)
  type('Enter Your Phrase', 'some words')
  type('Wallet Name', 'Main')
  fireEvent.click(screen.getByRole('tab', { name: 'Private Key' }))
  expect(screen.getByLabelText<HTMLTextAreaElement>('Enter your private key here').value).toBe('')
  expect(screen.getByLabelText<HTMLInputElement>('Wallet Name').value).toBe('Main')
  fireEvent.click(screen.getByRole('tab', { name: 'Recovery Phrase' }))
  expect(screen.getByLabelText<HTMLTextAreaElement>('Enter Your Phrase').value).toBe('some words')
  expect(bound.phraseInput.text).toBe('some words')
})

it('draws the checklist of a first import with its states as the password is typed', () => {
  show(() => void nav.toNamed(Routes.importAccount))
  expect(checklistRows().map(([, met]) => met)).toEqual([false, false, false, false])
  // Eight capitals meet two of the four rules: uppercase and length are true, lowercase and number
  // stay false.
  type('New password', 'ABCDEFGH')
  expect(checklistRows()).toEqual([
    ['1 uppercase letter', true],
    ['1 lower letter', false],
    ['1 number', false],
    ['At least 8 characters', true],
  ])
})
