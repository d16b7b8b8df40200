// @vitest-environment happy-dom
import { ThemeProvider } from '@mui/material'
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { NavigatorHost } from '../../../core/NavigatorHost'
import { nav } from '../../../core/navigation'
import { registry } from '../../../core/registry'
import { deployment } from '../../../environment/deployment'
import { FakeUrlOpener } from '../../../platform/url_opener/FakeUrlOpener'
import { UrlOpener } from '../../../platform/url_opener/UrlOpener'
import { session } from '../../../services/session_values'
import { UserResponse } from '../../../Model/Profile_response'
import { MemoryPreferenceStore } from '../../../platform/preferences/MemoryPreferenceStore'
import { PreferenceStore } from '../../../platform/preferences/PreferenceStore'
import { PrefKeys } from '../../../services/preference_keys'
import { lightTheme } from '../../../theme/theme_data'
import { accountRecord, heldReply, json, type Reply } from '../../../../test/fakeBackend'
import { homeOverBackend } from '../homeTestBackend'
import { HomeView } from './HomeView'
import { homeTextSamples } from '../homeText'
import { testScreen } from '../../../../test/screens'
import { Pages, Routes } from '../../../routes/routes'
import { BottomSheetView } from '../Widget/BottomSheetView'
import { UpdateDialog } from '../Widget/UpdateDialog'

/**
 * The first entry's usdvalue (12.34565) is not its balance times its price (0.1234567 × 0.25 =
 * 0.030864175), so the figures on screen tell which of the two a text was made from.
 */
const holdings = [
  { userid: 7, currency: 'QVX', balance: 0.1234567, usdvalue: 12.34565, price: 0.25, icon: 'qvx.png', address: 'a1' },
  { userid: 7, currency: 'OKB', balance: 2, usdvalue: 4, price: 2, icon: 'okb.png', address: 'a2' },
]

/**
 * Puts a home controller over the fake backend behind the real navigator. `replies` is spread
 * last, so a test can replace the holdings answer as well as the start's loads. The home route
 * registers this same controller, which is why changes made to the returned `home` or
 * `appController` reach the drawn screen.
 */
function showHome(replies: Record<string, Reply> = {}) {
  const { backend, appController, home } = homeOverBackend({ 'GET User/GetBalanceCurrencyList/7': json(holdings), ...replies })
  nav.setup([
    testScreen(Routes.home, HomeView, { dependencies: () => void registry.put(home) }),
    testScreen(Routes.notification, () => <p>notification screen</p>),
    testScreen(Pages.updateDialog, UpdateDialog),
    testScreen(Pages.accountSheet, BottomSheetView),
  ])
  // The route is on the stack before the host renders, so home belongs to the first drawing.
  void nav.toNamed(Routes.home)
  render(
    <ThemeProvider theme={lightTheme}>
      <NavigatorHost />
    </ThemeProvider>,
  )
  return { backend, home, appController }
}

/**
 * A function, since a row found before a reload may no longer be the one drawn. It throws when
 * there is no row; a test that expects none has to query instead.
 */
const rows = () => screen.getAllByTestId('portfolio-row')

// The fake backend's paths end in 7, so the active account must carry that id for the loads to be
// answered.
beforeEach(() => {
  session.setActiveAccount(accountRecord(7))
})

it('shows every balance masked at first, the prices in clear, and unmasks with the eye', async () => {
  showHome()
  await screen.findAllByTestId('portfolio-row')
  expect(within(rows()[0]!).getByText('••••••')).toBeTruthy()
  expect(within(rows()[0]!).getByText('∙∙∙∙∙∙∙∙')).toBeTruthy()
  expect(within(rows()[0]!).getByText('≈ $0.250000')).toBeTruthy()
  expect(within(rows()[1]!).getByText('≈ $0.000000')).toBeTruthy()
  expect(screen.getByTestId('total-balance').textContent).toBe('$••••••')

  fireEvent.click(screen.getByRole('button', { name: 'Show balances' }))
  expect(within(rows()[0]!).getByText('0.123457')).toBeTruthy()
  expect(within(rows()[0]!).getByText('12.3456')).toBeTruthy()
  // The total sums balance times price: 0.1234567 × 0.25 + 2 × 2 = 4.030864175, cut to six
  // decimals. Adding up the usdvalue fields would give 16.34565.
  expect(screen.getByTestId('total-balance').textContent).toBe('$4.030864')

  fireEvent.click(screen.getByRole('button', { name: 'Hide balances' }))
  expect(screen.getByTestId('total-balance').textContent).toBe('$••••••')
})

it('draws every text in a size and weight the tab shell lays out ahead, masked or not', async () => {
  showHome()
  await screen.findAllByTestId('portfolio-row')
  // Samples and computed styles are both written as size in px, a space, then weight, such as
  // "20px 700", so that plain string equality compares them.
  const warmed = new Set(homeTextSamples().map((t) => `${t.fontSize} ${t.fontWeight}`))
  const drawn = () => {
    const found = new Set<string>()
    // Walks text nodes instead of elements: only an element that directly holds text costs a
    // typeface, and containers merely pass on inherited sizes.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // Blank text draws no glyph, so its style does not count.
      if (!node.textContent?.trim() || !node.parentElement) continue
      const style = getComputedStyle(node.parentElement)
      found.add(`${style.fontSize} ${style.fontWeight}`)
    }
    return [...found]
  }
  // Taken before the eye is pressed, because unmasking replaces the bullets, and their styles have
  // to be covered too.
  const masked = drawn()
  fireEvent.click(screen.getByRole('button', { name: 'Show balances' }))
  // The second argument names the offending size and weight when the check fails.
  for (const font of [...masked, ...drawn()]) expect(warmed, font).toContain(font)
})

it('keeps the portfolio indicator for an empty list while the total reads $0.000000', async () => {
  const { home } = showHome({ 'GET User/GetBalanceCurrencyList/7': json([]) })
  await act(() => home.getBalanceCurrencyList())
  // Balances start hidden, and a masked total would not tell zero from any other amount.
  act(() => home.toggleBalanceHidden())
  expect(screen.getByTestId('total-balance').textContent).toBe('$0.000000')
  expect(screen.getByRole('progressbar', { name: 'Loading portfolio' })).toBeTruthy()
  expect(screen.queryAllByTestId('portfolio-row')).toEqual([])
})

it("shows the total line's indicator until a list arrives, the rows' styles written meanwhile by a row no one reaches", async () => {
  // The reply waits for `release`, which keeps the loading state on screen long enough to be
  // examined.
  const held = heldReply(json(holdings))
  showHome({ 'GET User/GetBalanceCurrencyList/7': held.reply })
  expect(screen.getByRole('progressbar', { name: 'Loading balances' })).toBeTruthy()
  // Role queries leave out hidden elements, so the unseen row is not in this count.
  const buttonsWhileLoading = screen.getAllByRole('button').length
  const unseenRow = document.querySelector('[hidden] > .MuiButtonBase-root')
  expect(unseenRow?.getAttribute('tabindex')).toBe('-1')
  // The asynchronous `act` lets the released reply's first promise steps run and their state
  // changes be drawn; `findByTestId` then waits for whatever is left.
  await act(async () => {
    held.release()
    await Promise.resolve()
  })
  await screen.findByTestId('total-balance')
  // The rows drawn now wear the very classes written ahead; the unseen row added no button.
  expect(rows()[0]!.className).toBe(unseenRow!.className)
  // Only the real rows may add buttons, one for each holding: two more than while loading.
  expect(screen.getAllByRole('button')).toHaveLength(buttonsWhileLoading + holdings.length)
})

it('marks the bell only for a pending request and opens the notification screen', async () => {
  const { home, backend } = showHome({ 'GET User/getrequestpayment/7': json({ paymentstatus: 0, message: 'Pay?' }) })
  // Material UI keeps the dot in the page and hides it by a class, so the class is what tells
  // whether the bell is marked.
  const badge = () => screen.getByTestId('bell-badge').querySelector('.MuiBadge-badge')
  await vi.waitFor(() => expect(badge()?.className).not.toContain('MuiBadge-invisible'))
  // Swapping the table entry changes what the next request gets: status 0 marked the bell, status
  // 1 must clear it.
  backend.replies['GET User/getrequestpayment/7'] = json({ paymentstatus: 1, message: 'Pay?' })
  await act(() => home.getRequestPayemnt())
  expect(badge()?.className).toContain('MuiBadge-invisible')
  fireEvent.click(screen.getByRole('button', { name: 'Notifications' }))
  expect(await screen.findByText('notification screen')).toBeTruthy()
})

it('offers the update once, and "Update App" opens the store listing with the dialog left open', async () => {
  // Registered before home is shown, so that the button finds the fake and no real page is opened.
  const opener = registry.put(new FakeUrlOpener(), { as: UrlOpener })
  const { appController } = showHome()
  expect(screen.queryByText('App Update Required!')).toBeNull()
  act(() => {
    appController.isUpdateAvailable = true
  })
  expect(await screen.findByText('App Update Required!')).toBeTruthy()
  fireEvent.click(screen.getByRole('button', { name: 'Update App' }))
  await vi.waitFor(() => expect(opener.opened).toEqual([deployment.storeListingUrl]))
  expect(screen.getByText('App Update Required!')).toBeTruthy()

  fireEvent.click(screen.getByRole('button', { name: 'Close' }))
  await vi.waitFor(() => expect(screen.queryByText('App Update Required!')).toBeNull())
  // From here the zero-delay timer that home sets for an update runs only when told to. The first
  // offer above had real timers. Only these two functions are faked, which leaves promises and
  // other clocks alone.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // The flag falls and rises in two separate `act` calls. In a single one the renders could merge,
  // the effect would see `true` both times, and no second check would be scheduled.
  act(() => {
    appController.isUpdateAvailable = false
  })
  act(() => {
    appController.isUpdateAvailable = true
  })
  // The second build's check runs, and offers nothing.
  act(() => {
    vi.runOnlyPendingTimers()
  })
  // The stack is checked as well as the text, so a dialog pushed but not drawn yet would also fail
  // the test.
  expect(nav.stack.filter((e) => e.kind === 'dialog')).toEqual([])
  expect(screen.queryByText('App Update Required!')).toBeNull()
})

it('opens the account sheet with the stored accounts, the active one marked, each with its short address', async () => {
  // Two accounts are stored, of which 7 is the active one, so the sheet has one row of each sort
  // to compare.
  registry.put(new MemoryPreferenceStore({ [PrefKeys.userInfo]: UserResponse.listToText([accountRecord(7), accountRecord(8)]) }), { as: PreferenceStore })
  showHome()
  fireEvent.click(await screen.findByRole('button', { name: /Wallet 7/ }))
  const sheet = await screen.findByRole('dialog')
  // Searched inside the sheet's own list, so list items elsewhere on the page cannot slip in. The
  // name hides the portfolio helper `rows` for the rest of this test.
  const rows = within(within(sheet).getByRole('list', { name: 'Accounts' })).getAllByRole('listitem')
  // `textContent` joins the parts without a gap: "Wallet 7", then "0xaaaa...aaaaa7", then "Active
  // account". The "70x" is a name running into an address.
  expect(rows.map((row) => row.textContent)).toEqual(['Wallet 70xaaaa...aaaaa7Active account', 'Wallet 80xaaaa...aaaaa8'])
  expect(within(rows[0]!).getByRole('button', { name: 'Wallet 7' }).getAttribute('aria-current')).toBe('true')
  expect(within(rows[0]!).getByRole('button', { name: 'Rename account' })).toBeTruthy()
  // The two actions exclude each other: the active row can be renamed but not deleted, the other
  // row deleted but not renamed.
  expect(within(rows[0]!).queryByRole('button', { name: 'Delete account' })).toBeNull()
  expect(within(rows[1]!).getByRole('button', { name: 'Delete account' })).toBeTruthy()
  expect(within(rows[1]!).queryByRole('button', { name: 'Rename account' })).toBeNull()
})
