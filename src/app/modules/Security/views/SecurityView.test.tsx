// @vitest-environment happy-dom
import { ThemeProvider } from '@mui/material'
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { AppLifecycleController } from '../../../../app_life_cycle_controller'
import { NavigatorHost } from '../../../core/NavigatorHost'
import { nav } from '../../../core/navigation'
import { registry } from '../../../core/registry'
import { TokenResponse } from '../../../Model/Token_resp'
import { FakeClipboard } from '../../../platform/clipboard/FakeClipboard'
import { FakeAppLifecycle } from '../../../platform/lifecycle/FakeAppLifecycle'
import { FakePictureMaker } from '../../../platform/picture/FakePictureMaker'
import { MemoryPreferenceStore } from '../../../platform/preferences/MemoryPreferenceStore'
import { FakeShareSheet } from '../../../platform/share/FakeShareSheet'
import { session } from '../../../services/session_values'
import { StoredSettings } from '../../../services/stored_settings'
import { darkTheme, lightTheme } from '../../../theme/theme_data'
import { FakeAuthentication } from '../../../../test/FakeAuthentication'
import { accountRecord, fakeBackend, json, noConnection, type Reply } from '../../../../test/fakeBackend'
import { testScreen } from '../../../../test/screens'
import { Pages, Routes } from '../../../routes/routes'
import { SecurityController } from '../controllers/SecurityController'
import { PhraseView } from './PhraseView'
import { PrivateKey } from './PrivateKey'
import { SecurityView } from './SecurityView'

/**
 * Compared as a whole string, so the page must show the backend's text unchanged.
 */
const PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow'

/**
 * Builds a fresh controller with fake services and opens the security page. Passing undefined as
 * the phrase reply keeps the default, which is how a test can set just the theme.
 */
function showSecurity(phrase: Reply = json({ backuphrase: PHRASE }), theme = lightTheme) {
  const settings = new StoredSettings(new MemoryPreferenceStore())
  // The Auto-Lock box is expected to show this same option.
  const lifecycle = new AppLifecycleController('10 Minutes', { lifecycle: new FakeAppLifecycle(), settings })
  const authentication = new FakeAuthentication()
  // The 7 at the end of both routes is the id of the account that beforeEach makes active; the two
  // must agree for the replies to be found.
  const backend = fakeBackend({ 'GET User/getbackuphrase/7': phrase, 'GET User/getbackupkey/7': json({ privateKey: 'ab'.repeat(32) }) })
  const deps = { api: backend.api, authentication, settings, lifecycle, clipboard: new FakeClipboard(), pictureMaker: new FakePictureMaker(), shareSheet: new FakeShareSheet() }
  // The controller is registered by the security route alone. The phrase and key pages look up
  // that same one, so the tests reach them by clicking through from the security page.
  nav.setup([
    testScreen(Routes.security, SecurityView, { dependencies: (_args, screen) => void registry.put(new SecurityController(screen, deps)) }),
    testScreen(Pages.phraseView, PhraseView),
    testScreen(Pages.privateKey, PrivateKey),
  ])
  // Done before the render, so the host finds the page already on the stack.
  void nav.toNamed(Routes.security)
  render(
    <ThemeProvider theme={theme}>
      <NavigatorHost />
    </ThemeProvider>,
  )
  // Just the fakes whose state a test checks afterwards.
  return { authentication, settings }
}

// The session is shared by the whole module, so account and token are set again before each test.
beforeEach(() => {
  session.setActiveAccount(accountRecord(7))
  session.setSessionToken(TokenResponse.fromJson({ userid: 7, token: 'tok-7', expiryTime: 'x' }))
})

it('lists the rows with their choices; "Security mode" offers its two choices, confirmed first', async () => {
  const { authentication, settings } = showSecurity()
  expect(screen.getByRole('heading', { name: 'Security & Privacy' })).toBeTruthy()
  for (const title of ['Backup Phrase', 'Backup Private Key', 'Change password']) expect(screen.getByRole('button', { name: new RegExp(title) })).toBeTruthy()
  expect(screen.getByRole('combobox', { name: 'Auto-Lock' }).textContent).toBe('10 Minutes')

  fireEvent.click(screen.getByRole('button', { name: /Security mode/ }))
  const menu = await screen.findByRole('menu', { name: 'Security mode' })
  fireEvent.click(within(menu).getByRole('menuitem', { name: 'Fingerprint' }))
  // One choice must lead to exactly one authentication check.
  expect(authentication.checks).toBe(1)
  // The choice must reach the stored settings, not just the label on the row.
  expect(settings.securityType).toBe(1)
  expect(screen.getByRole('button', { name: /Security mode/ }).textContent).toContain('Fingerprint')
})

// The same steps run under both themes, since hiding must not depend on the colours.
it.each([
  ['light', lightTheme],
  ['dark', darkTheme],
])('the phrase page hides the phrase and its QR code until asked, and again once something opens over it (%s)', async (_theme, theme) => {
  showSecurity(undefined, theme)
  fireEvent.click(screen.getByRole('button', { name: /^Backup Phrase/ }))
  expect(await screen.findByRole('heading', { name: 'Your Secret Recovery Phrase' })).toBeTruthy()
  // Looks the element up again on each call, because renders and tab changes may replace it.
  const text = () => screen.getByTestId('secret-text').textContent
  // Six dots stand for a phrase of twelve words, so the mask does not tell its length.
  expect(text()).toBe('••••••')
  fireEvent.click(screen.getByRole('button', { name: 'Show phrase' }))
  expect(text()).toBe(PHRASE)
  fireEvent.click(screen.getByRole('button', { name: 'Hide phrase' }))
  expect(text()).toBe('••••••')
  // A tap on the blurred dots shows it too.
  fireEvent.click(screen.getByTestId('secret-text'))
  expect(text()).toBe(PHRASE)

  // The phrase is showing at this point. The dialog takes the top of the stack, which hides it,
  // and going back must not bring it out again.
  act(() => void nav.dialog(() => <p>over the page</p>))
  await screen.findByText('over the page')
  act(() => void nav.back())
  expect(text()).toBe('••••••')

  // The flag set by the dialog still holds on the other tab, so the code starts hidden and its
  // share button is absent.
  fireEvent.click(screen.getByRole('tab', { name: 'QR code' }))
  expect(screen.queryByRole('img', { name: 'QR code of the phrase' })).toBeNull()
  expect(screen.queryByRole('button', { name: 'Share QR code' })).toBeNull()
  fireEvent.click(screen.getByRole('button', { name: 'Show QR code' }))
  expect(screen.getByRole('img', { name: 'QR code of the phrase' })).toBeTruthy()
  // Stands for the window losing the focus while the page stays on top, which the window listener
  // has to catch.
  act(() => void window.dispatchEvent(new Event('blur')))
  expect(screen.queryByRole('img', { name: 'QR code of the phrase' })).toBeNull()
})

it.each([
  ['offline', noConnection, 'There is no connection'],
  ['a server error', { status: 500, body: '' }, 'The server did not answer as expected'],
])('says the phrase could not load when %s, never an empty box, and Try again shows it once it comes', async (_what, failure, why) => {
  // Read when a request arrives, so assigning it later changes what the retry receives.
  let answer: Reply = failure
  // A Reply may itself be a function, which is then called with the request; otherwise the value
  // is returned as it is.
  showSecurity((request) => (typeof answer === 'function' ? answer(request) : answer))
  fireEvent.click(screen.getByRole('button', { name: /^Backup Phrase/ }))
  await screen.findByRole('heading', { name: 'Your Secret Recovery Phrase' })
  const alert = await screen.findByRole('alert')
  expect(alert.textContent).toContain('Could not load the recovery phrase')
  expect(alert.textContent).toContain(why)
  // The failure message takes the place of the text box instead of standing beside it.
  expect(screen.queryByTestId('secret-text')).toBeNull()
  answer = json({ backuphrase: PHRASE })
  fireEvent.click(within(alert).getByRole('button', { name: 'Try again' }))
  // A successful retry still leaves the phrase hidden, so it has to be asked for.
  fireEvent.click(await screen.findByRole('button', { name: 'Show phrase' }))
  expect(screen.getByTestId('secret-text').textContent).toBe(PHRASE)
})

it('"Done" closes the private key page and forgets the key', async () => {
  showSecurity()
  fireEvent.click(screen.getByRole('button', { name: /Backup Private Key/ }))
  fireEvent.click(await screen.findByRole('button', { name: 'Show private key' }))
  // 64 characters, just as the fake backend sends them.
  expect(screen.getByTestId('secret-text').textContent).toBe('ab'.repeat(32))
  // The async act with an awaited promise lets work queued by the close finish before the checks.
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Done' }))
    await Promise.resolve()
  })
  expect(nav.currentRoute).toBe('/security')
  // The controller is still registered, because the security page below remains open; what must be
  // gone is the key it held.
  expect(registry.find(SecurityController).privateKey).toBe('')
})
