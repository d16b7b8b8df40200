/*
 * Checks the home controller against a fake backend: replies are keyed by method and path,
 * requests are recorded, and the controller's state is read back after each call. Before each test
 * account 7 becomes the active one and the navigator is set up on the dashboard, because session,
 * navigator, snackbars and toasts are shared objects rather than made per test. Held replies let a
 * test choose which answer arrives first, and settle gives background work time to finish before
 * its effects are checked.
 */
import { runInAction } from 'mobx'
import { nav } from '../../../core/navigation'
import { loadingOverlay } from '../../../core/overlay'
import { registry } from '../../../core/registry'
import { snackbars } from '../../../core/snackbar'
import { toasts } from '../../../core/toast'
import { deployment } from '../../../environment/deployment'
import { CurrencyResponse } from '../../../Model/currency_response'
import { WorldCurrency } from '../../../Model/world_currency'
import { FakeUrlOpener } from '../../../platform/url_opener/FakeUrlOpener'
import { UrlOpener } from '../../../platform/url_opener/UrlOpener'
import { session } from '../../../services/session_values'
import { accountRecord, heldReply, json } from '../../../../test/fakeBackend'
import { homeOverBackend } from '../homeTestBackend'
import { Pages, Routes } from '../../../routes/routes'
import { testScreen } from '../../../../test/screens'
import { settle } from '../../../../test/settle'

/**
 * Draws nothing, since these tests look at navigation entries and not at what a screen shows.
 */
const Screen = () => null

/**
 * usdvalue follows from the other two, so 2 QVX at 1.5 carries 3. extra is spread last and can
 * override a field; setting one to undefined drops it from the JSON, which is how tests below
 * leave out "price" or "address".
 */
const holding = (currency: string, balance: number, price: number, extra: Record<string, unknown> = {}) => ({
  userid: 7,
  currency,
  balance,
  usdvalue: balance * price,
  price,
  icon: `${currency.toLowerCase()}.png`,
  address: `addr-${currency}`,
  ...extra,
})

const profileOf = (id: number) => accountRecord(id).toJson()

const setUp = homeOverBackend


beforeEach(() => {
  // The id is the last path segment of the account's requests, which is why most replies below are
  // keyed with 7.
  session.setActiveAccount(accountRecord(7))
  nav.setup([Routes.dashboard, Routes.currencyList, Routes.stake, Routes.transactions, Routes.notification, Pages.updateDialog, Pages.accountSheet].map((name) => testScreen(name, Screen)))
  void nav.toNamed(Routes.dashboard)
})

describe('balances', () => {
  it('starts masked and shows the total only as the mask', async () => {
    const { home } = setUp({ 'GET User/GetBalanceCurrencyList/7': json([holding('QVX', 2, 1.5)]) })
    await home.getBalanceCurrencyList()
    expect(home.isBalanceHidden).toBe(true)
    // A new controller starts masked, so a loaded list alone does not reveal the amount.
    expect(home._getCurrencyData(home.appController.currency, home.isBalanceHidden)).toBe('$••••••')
    home.toggleBalanceHidden()
    // 2 times 1.5 is 3, shown with six decimals; CNY is written with the dollar sign.
    expect(home._getCurrencyData('CNY', home.isBalanceHidden)).toBe('$3.000000')
  })

  it('sums price times balance over the holdings', async () => {
    const { home } = setUp({ 'GET User/GetBalanceCurrencyList/7': json([holding('QVX', 2, 1.5), holding('USDT', 10, 0.1)]) })
    await home.getBalanceCurrencyList()
    expect(home.isBalanceLoaded).toBe(true)
    // 2 times 1.5 plus 10 times 0.1 makes 4; the comparison leaves room for floating-point
    // rounding.
    expect(home.totalBalance).toBeCloseTo(4, 12)
    expect(home._getCurrencyData('USD', false)).toBe('$4.000000')
    expect(home.currencyList.map((c) => c.currency)).toEqual(['QVX', 'USDT'])
  })

  it('counts an empty list as loaded with a zero total', async () => {
    const { home } = setUp({ 'GET User/GetBalanceCurrencyList/7': json([]) })
    await home.getBalanceCurrencyList()
    // Loaded means that a valid reply has arrived, not that there are rows.
    expect(home.isBalanceLoaded).toBe(true)
    expect(home.currencyList).toEqual([])
    expect(home._getCurrencyData('CNY', false)).toBe('$0.000000')
  })

  it('reads a holding without "address" with an empty address', async () => {
    const { home } = setUp({ 'GET User/GetBalanceCurrencyList/7': json([holding('QVX', 1, 1, { address: undefined })]) })
    await home.getBalanceCurrencyList()
    expect(home.currencyList[0]?.address).toBe('')
  })

  // One row that does not decode rejects the whole reply: the valid QVX row next to the BNB row
  // without a price is not taken either.
  it.each([
    ['a holding without "price"', json([holding('QVX', 1, 1), holding('BNB', 1, 1, { price: undefined })])],
    ['a body that is not JSON', { body: '<html>' }],
    ['a failed request', json({ status: 'failed', message: 'nope' })],
    ['a server error', { status: 500, body: '' }],
  ])('keeps the previous holdings and the progress indicator after %s', async (_what, bad) => {
    const { home, backend } = setUp({ 'GET User/GetBalanceCurrencyList/7': json([holding('QVX', 2, 1.5)]) })
    await home.getBalanceCurrencyList()
    backend.replies['GET User/GetBalanceCurrencyList/7'] = bad
    await home.getBalanceCurrencyList()
    // The flag drops back to false although the old rows and their total of 3 stay, so a false
    // flag does not mean that the list is empty. Nothing is shown in a snackbar for this failure.
    expect(home.isBalanceLoaded).toBe(false)
    expect(home.currencyList.map((c) => c.currency)).toEqual(['QVX'])
    expect(home.totalBalance).toBe(3)
    expect(snackbars.current).toBeNull()
  })

  it('without an active account asks for no list, and for the profile of user 0', async () => {
    session.setActiveAccount(null)
    const { home, backend } = setUp({ 'GET User/GetProfiledetails/0': json({ status: 'failed', message: 'No such user' }) })
    await home.getBalanceCurrencyList()
    await settle()
    // The list request is skipped without an account, but the profile request still goes out with
    // id 0, and its refusal is what reaches the snackbar.
    expect(backend.requests.map((r) => r.path)).toEqual(['User/GetProfiledetails/0'])
    expect(home.isBalanceLoaded).toBe(false)
    expect(snackbars.current).toMatchObject({ title: 'Failed', message: 'No such user' })
  })

  it('lets the last reply win for one account', async () => {
    // The older request, with a balance of 1, is held back while the newer one, with 5, is
    // answered. Once released it overwrites the newer balance: within one account the order of
    // arrival decides, not the order of asking.
    const first = heldReply(json([holding('QVX', 1, 1)]))
    const { home, backend } = setUp({ 'GET User/GetBalanceCurrencyList/7': first.reply })
    const slow = home.getBalanceCurrencyList()
    backend.replies['GET User/GetBalanceCurrencyList/7'] = json([holding('QVX', 5, 1)])
    await home.getBalanceCurrencyList()
    first.release()
    await slow
    expect(home.currencyList[0]?.balance).toBe(1)
  })

  it('drops a reply that arrives after the account was switched', async () => {
    const old = heldReply(json([holding('QVX', 1, 1)]))
    const { home } = setUp({
      'GET User/GetBalanceCurrencyList/7': old.reply,
      'GET User/GetBalanceCurrencyList/8': json([holding('BNB', 3, 2, { userid: 8 })]),
      'GET User/GetProfiledetails/8': json(profileOf(8)),
    })
    // This request for account 7 is still under way when account 8 becomes active. Its late QVX
    // row must not replace the holdings of 8, where 3 BNB at 2 make 6.
    const slow = home.getBalanceCurrencyList()
    session.setActiveAccount(accountRecord(8))
    await home.getBalanceCurrencyList()
    old.release()
    await slow
    expect(home.currencyList.map((c) => c.currency)).toEqual(['BNB'])
    expect(home.totalBalance).toBe(6)
    expect(home.isBalanceLoaded).toBe(true)
    await settle()
    // The test never calls getProfile itself: the profile request goes out along with the balance
    // load.
    expect(home.profile?.id).toBe(8)
  })
})

describe('profile and native coin', () => {
  it('keeps the profile and the coin on success', async () => {
    const { home } = setUp()
    await home.getProfile()
    await home.getSingleCurrency()
    expect(home.isProfileLoaded).toBe(true)
    expect(home.profile?.id).toBe(7)
    expect([home.walletCurrency, home.walletCurrencyIcon]).toEqual(['QVX', 'qvx.png'])
    expect(snackbars.current).toBeNull()
  })

  // A refusal carries the backend's own message. A 503 with an empty body has none, so the text
  // comes from the request layer instead.
  it.each([
    ['the backend\'s message', json({ status: 'failed', message: 'Token invalid' }), 'Token invalid'],
    ['the request layer\'s message', { status: 503, body: '' }, 'failure'],
  ])('reports a failed profile with %s', async (_what, reply, message) => {
    const { home } = setUp({ 'GET User/GetProfiledetails/7': reply })
    await home.getProfile()
    expect(home.isProfileLoaded).toBe(false)
    expect(snackbars.current).toMatchObject({ title: 'Failed', message })
  })

  it('reports a native coin answer that does not decode', async () => {
    // Only the code is present. An answer that does not decode is dropped as a whole, so even this
    // valid field is not stored.
    const { home } = setUp({ 'GET User/getwalletcurrency': json({ currency: 'QVX' }) })
    await home.getSingleCurrency()
    expect(home.walletCurrency).toBe('')
    expect(snackbars.current?.title).toBe('Failed')
  })
})

describe('price line', () => {
  // No world-currency rates are held here, so EUR, THB and TWD come out as zero, while CNY and USD
  // show the price as it is. The OKB row reads zero even at a price of 99. "toString" names a
  // property that plain objects inherit, so a careless lookup by code would find a function; the
  // row expects the plain dollar form instead.
  it.each([
    ['CNY', 'QVX', 0.25, '≈ $0.250000'],
    ['USD', 'QVX', 1234.5678901, '≈ $1234.567890'],
    ['CNY', 'OKB', 99, '≈ $0.000000'],
    ['EUR', 'QVX', 2, '€0.000000'],
    ['THB', 'QVX', 2, '฿ 0.000000'],
    ['TWD', 'QVX', 2, 'NT$0.000000'],
    ['toString', 'QVX', 2, '≈ $2.000000'],
  ])('with display currency %s, %s at %s reads %s', (code, currency, price, expected) => {
    const { home, appController } = setUp()
    appController.currency = code
    const row = CurrencyResponse.fromJson(holding(currency, 1, price))
    expect(home._formatPrice(row)).toBe(expected)
  })

  it('converts with the world-currency rate once one is held', () => {
    const { home, appController } = setUp()
    appController.currency = 'EUR'
    // 3 times the rate of 0.5 gives 1.5, now with the euro sign.
    home.worldCurrency = new WorldCurrency({ rates: { EUR: 0.5 } })
    expect(home._formatCurrency(3)).toBe('€1.500000')
  })
})

describe('payment request and device id', () => {
  // Only a paymentstatus of 0 counts as pending, so a missing one must not be read as 0.
  it.each([
    ['a pending request', json({ paymentstatus: 0, amount: '5', message: 'Pay 5 QVX?' }), true],
    ['an accepted request', json({ paymentstatus: 1, message: 'done' }), false],
    ['an empty body', { body: '' }, false],
    ['a body without "paymentstatus"', json({ message: 'Pay?' }), false],
  ])('marks the bell for %s only when pending', async (_what, reply, pending) => {
    const { home } = setUp({ 'GET User/getrequestpayment/7': reply })
    const load = home.getRequestPayemnt()
    // Read before the load is awaited: the flag is false while the request is under way and true
    // after each of these four answers. It tells that the load is over, not that a payment is
    // waiting.
    expect(home.isPaymentStatusLoaded).toBe(false)
    await load
    expect(home.isPaymentStatusLoaded).toBe(true)
    expect(home.hasPendingPayment).toBe(pending)
  })

  it('clears a request shown before when a later load fails', async () => {
    const { home, backend } = setUp({ 'GET User/getrequestpayment/7': json({ paymentstatus: 0, message: 'Pay?' }) })
    await home.getRequestPayemnt()
    expect(home.paymentStatus?.message).toBe('Pay?')
    // Unlike the holdings, which survive a failed load, an earlier payment request must not stay
    // on show after one.
    backend.replies['GET User/getrequestpayment/7'] = { status: 500, body: '' }
    await home.getRequestPayemnt()
    expect(home.paymentStatus).toBeNull()
  })

  it('keeps the device id under the overlay, and lowers the overlay when the lookup fails', async () => {
    const held = heldReply(json({ deviceid: 'abc' }))
    const { home, backend } = setUp({ 'GET User/getuserdeviceid/7': held.reply })
    // Not awaited yet, so the overlay can be observed while the reply is held back. It has to be
    // raised before the method first gives up control, or the next check would find it down.
    const check = home.checkDeviceToken()
    expect(loadingOverlay.visible).toBe(true)
    held.release()
    await check
    expect(loadingOverlay.visible).toBe(false)
    expect(home.deviceId?.deviceid).toBe('abc')
    // A null id counts as a failed lookup: the overlay still comes down, and the id found before
    // is kept.
    backend.replies['GET User/getuserdeviceid/7'] = json({ deviceid: null })
    await home.checkDeviceToken()
    expect(loadingOverlay.visible).toBe(false)
    expect(home.deviceId?.deviceid).toBe('abc')
    expect(backend.requests.filter((r) => r.method === 'POST')).toEqual([])
  })
})

describe('onInit', () => {
  it('takes the account name and starts the four loads in order, the profile first of all', async () => {
    const { home, backend } = setUp({ 'GET User/GetBalanceCurrencyList/7': json([]) })
    home.onInit()
    // The name is there as soon as onInit returns, before any reply has been waited for.
    expect(home.accountName).toBe('Wallet 7')
    await settle()
    await settle()
    // Five requests come from four loads, because the balance load also asks for the profile and
    // does so ahead of its own list.
    expect(backend.requests.map((r) => r.path)).toEqual([
      'User/GetProfiledetails/7',
      'User/GetBalanceCurrencyList/7',
      'User/getwalletcurrency',
      'User/getrequestpayment/7',
      'User/getuserdeviceid/7',
    ])
  })
})

describe('update dialog', () => {
  it('opens at most once per controller, and only while an update is required', () => {
    const { home, appController } = setUp()
    // No update is required yet, and this call must not use up the controller's single showing, or
    // the dialog could not open further down.
    home.checkUpdateDialog()
    expect(nav.stack.filter((e) => e.kind === 'dialog')).toHaveLength(0)
    appController.isUpdateAvailable = true
    home.checkUpdateDialog()
    home.checkUpdateDialog()
    const dialogs = nav.stack.filter((e) => e.kind === 'dialog')
    expect(dialogs).toHaveLength(1)
    expect(dialogs[0]?.dialog.barrierDismissible).toBe(false)
    // Closing the dialog and requiring the update anew does not bring it back for this controller,
    // whereas a new controller starts with its showing still pending.
    nav.back()
    appController.isUpdateAvailable = false
    appController.isUpdateAvailable = true
    home.checkUpdateDialog()
    expect(nav.stack.filter((e) => e.kind === 'dialog')).toHaveLength(0)
    expect(setUp().home.isUpdateDialogPending).toBe(true)
  })

  it.each([false, true])('opens the store listing (opener failing: %s) without raising', async (failing) => {
    const opener = registry.put(new FakeUrlOpener(failing), { as: UrlOpener })
    const { home } = setUp()
    // The dialog's button discards this promise, so a failing opener must not make it reject; the
    // rejection would go unhandled.
    await expect(home.openStoreListing()).resolves.toBeUndefined()
    expect(opener.requested).toEqual([deployment.storeListingUrl])
  })
})

describe('navigation', () => {
  const top = () => ({ name: nav.currentRoute, args: nav.top?.args })

  it('opens the picker for sending and for receiving', () => {
    const { home } = setUp()
    home.openSend()
    // Both buttons open the same screen and differ only in listType: 1 for sending, 2 for
    // receiving.
    expect(top()).toEqual({ name: '/currency-list', args: { listType: 1 } })
    nav.back()
    home.openReceive()
    expect(top()).toEqual({ name: '/currency-list', args: { listType: 2 } })
  })

  it('opens the stake screen only once the list has arrived', async () => {
    const { home } = setUp({ 'GET User/GetBalanceCurrencyList/7': json([]) })
    // Ignored while no list has arrived, so the dashboard stays on top. An empty list is enough to
    // let the next call through.
    home.openStake()
    expect(nav.currentRoute).toBe('/dashboard')
    await home.getBalanceCurrencyList()
    home.openStake()
    expect(nav.currentRoute).toBe('/stake')
  })

  it('opens a holding\'s transactions with its logo, code and address', async () => {
    const { home } = setUp({ 'GET User/GetBalanceCurrencyList/7': json([holding('BNB', 1, 1)]) })
    await home.getBalanceCurrencyList()
    const row = home.currencyList[0]
    // Narrows the type for the call below and stops the test with a clear message if the list came
    // back empty.
    if (!row) throw new Error('no row')
    home.openTransactions(row)
    expect(top()).toEqual({ name: '/transactions', args: { logo: 'bnb.png', currency: 'BNB', address: 'addr-BNB' } })
  })

  it('opens the account sheet with its snap points', () => {
    const { home } = setUp()
    void home.openAccountSheet()
    expect(nav.top?.kind).toBe('sheet')
    expect(nav.top?.sheet.snapPoints).toEqual([0, 0.5, 0.9, 1])
  })
})

describe('referral update', () => {
  const added = json({ status: 'succeed', message: 'Referral code added' })
  const names = () => nav.stack.map((e) => e.name)

  it('sends nothing, and says nothing, without a kept code', async () => {
    const { home, backend } = setUp({ 'POST User/updatereferral': added })
    // Toasts are shared between tests, so one left from before would make the null check below
    // fail.
    toasts.dismiss()
    await home.updatereferral()
    expect(backend.sent('POST', 'User/updatereferral')).toEqual([])
    expect(toasts.current).toBeNull()
  })

  it('closes only the entries that started it, never the screen opened while it was on its way', async () => {
    const held = heldReply(added)
    const { home, backend } = setUp({ 'POST User/updatereferral': held.reply })
    // The code has to be set first, since without one updatereferral sends nothing. The write is
    // wrapped in an action, as MobX expects for observable state.
    runInAction(() => (home.referralCode = 'ABCD2345'))
    void nav.bottomSheet(Screen)
    const sheet = nav.top?.id ?? ''
    // The sheet's id is handed over at the start, then the sheet is closed and another screen
    // opened before the reply comes. Closing whatever is on top by then would remove
    // /notification; closing by id leaves it alone.
    const pending = home.updatereferral([sheet])
    nav.close(sheet)
    void nav.toNamed(Routes.notification)
    held.release()
    await pending
    expect(names()).toEqual(['/dashboard', '/notification'])
    expect(backend.sent('POST', 'User/updatereferral').map((r) => r.body)).toEqual([{ userid: 7, referral: 'ABCD2345' }])
    expect(toasts.current?.text).toBe('Referral code added')
    await settle()
    // A successful update is followed by exactly one reload of the profile.
    expect(backend.sent('GET', 'User/GetProfiledetails/7')).toHaveLength(1)
  })

  it("closes its own dialog when it is still open, and shows a refusal in the backend's words", async () => {
    const { home, backend } = setUp({ 'POST User/updatereferral': added })
    runInAction(() => (home.referralCode = 'ABCD2345'))
    void nav.dialog(Screen)
    await home.updatereferral([nav.top?.id ?? ''])
    expect(names()).toEqual(['/dashboard'])

    backend.replies['POST User/updatereferral'] = json({ status: 'failed', message: 'A referral code has already been entered for this account' })
    void nav.dialog(Screen)
    await home.updatereferral([nav.top?.id ?? ''])
    expect(toasts.current?.text).toBe('A referral code has already been entered for this account')
    // The refusal is shown but the dialog stays open; only the successful update above closed it.
    expect(nav.top?.kind).toBe('dialog')
  })
})
