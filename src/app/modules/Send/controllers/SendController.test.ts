/*
 * Drives a real SendController over a faked backend, clipboard and user check, from its first
 * loads through the fields to the transfer and its receipt. setUp opens the dashboard and the send
 * screen, then registers the controller, and hands back the fakes with helpers that read requests
 * or wait for the balance. Fee and balance arrive asynchronously and separately, so a test has to
 * wait for those it depends on. Session, toasts and the loading overlay are shared between tests
 * and are reset before each one.
 */
import { nav } from '../../../core/navigation'
import { loadingOverlay } from '../../../core/overlay'
import { registry } from '../../../core/registry'
import { toasts } from '../../../core/toast'
import { FakeClipboard } from '../../../platform/clipboard/FakeClipboard'
import { Pages, Routes, type TransferDetails } from '../../../routes/routes'
import { session } from '../../../services/session_values'
import { FakeAuthentication } from '../../../../test/FakeAuthentication'
import { accountRecord, heldReply, json, noConnection, type Reply } from '../../../../test/fakeBackend'
import { testScreen, topScreen } from '../../../../test/screens'
import { homeOverBackend } from '../../home/homeTestBackend'
import { BAD_CHECKSUM, OWN_ADDRESS } from './receiverAddress'
import { SendController } from './SendController'
import { settle } from '../../../../test/settle'

/**
 * Letters of a single case carry no checksum to mistype, and this is not account 7's address, so
 * receiverProblem finds nothing against it.
 */
const RECEIVER = '0x' + 'b'.repeat(40)
const HASH = '0x' + 'c'.repeat(64)

/**
 * A test's own replies are spread last and replace a default under the same key, so it names only
 * the answers it cares about. By default the fee is 1, the balance 500, the transfer succeeds and
 * the user check passes.
 */
function setUp(replies: Record<string, Reply> = {}, { confirms = true, clipboard = new FakeClipboard() } = {}) {
  const { backend, home } = homeOverBackend({
    'GET User/getCurrencyFee/USDT-BEP20': json({ fee: 1, currency: 'USDT-BEP20' }),
    'GET User/userFundbalance/7/USDT-BEP20': json({ totalAmount: '500', usdAmount: '500' }),
    'GET User/GetBalanceCurrencyList/7': json([]),
    'POST User/FundWithdrwaluser': json({ status: 'succeed', message: 'Sent 5 USDT-BEP20', txthash: HASH, remark: `https://scan.test/tx/${HASH}`, commissionAmt: 1 }),
    ...replies,
  })
  const authentication = new FakeAuthentication(confirms)
  nav.setup([testScreen(Routes.dashboard), testScreen(Routes.send), testScreen(Pages.transferSheet), testScreen(Pages.sendReceipt), testScreen(Routes.notification)])
  void nav.toNamed(Routes.dashboard)
  void nav.toNamed(Routes.send, { logo: 'usdt@2x.png', currency: 'USDT-BEP20' })
  // topScreen() is read here, so the send screen has to be open by now: this handle is what the
  // controller closes after a successful transfer.
  const c = registry.put(
    new SendController({ logo: 'usdt@2x.png', currency: 'USDT-BEP20' }, topScreen(), { homeController: home, authentication, api: backend.api, clipboard }),
  )
  // Read afresh at each call; an empty list means that no transfer was requested.
  const transfers = () => backend.sent('POST', 'User/FundWithdrwaluser').map((r) => r.body)
  // Waits for the default balance of 500 only. A test with another balance waits for its own
  // figure, and the fee is a request of its own.
  const loaded = () => vi.waitFor(() => expect(c.balance).toBe(500))
  return { backend, home, c, authentication, transfers, loaded, clipboard }
}

/** The sheet on top, as the user answers it. */
function answerSheet(confirmed: boolean): TransferDetails {
  // Throwing here keeps a test from closing the send screen by mistake and reading its arguments
  // as transfer details.
  const top = nav.top
  if (top?.name !== Pages.transferSheet.name) throw new Error(`no transfer sheet on top, but ${top?.name}`)
  // The answer passed to close is what nextStep gets back from nav.bottomSheet; only true leads on
  // to the user check.
  nav.close(top.id, confirmed)
  return top.args as TransferDetails
}

/**
 * The amount goes in last because onAmountChanged judges it against the balance and then, through
 * checkIsValid, looks at the receiver as well.
 */
function fill(c: SendController, receiver: string, amount: string) {
  c.onReceiverChanged(receiver)
  c.onAmountChanged(amount)
}

// Account 7 has to be active before setUp runs: its id is part of the balance path, and its
// address is what a receiver is compared with.
beforeEach(() => {
  session.reset()
  session.setActiveAccount(accountRecord(7))
  toasts.dismiss()
  loadingOverlay.hide()
})

describe('loads', () => {
  it('takes the currency from the arguments and loads its fee and balance', async () => {
    const { c } = setUp({ 'GET User/userFundbalance/7/USDT-BEP20': json({ totalAmount: '12.5', usdAmount: '12.49' }) })
    // Fee and currency are set in one action, so once the currency is there the fee is too.
    await vi.waitFor(() => expect(c.feeCurrency).toBe('USDT-BEP20'))
    expect([c.logo, c.currency, c.networkFee]).toEqual(['usdt@2x.png', 'USDT-BEP20', 1])
    await vi.waitFor(() => expect(c.balance).toBe(12.5))
    expect(c.usdBalance).toBe(12.49)
  })

  // Each row gives the fee's answer, then the fee and currency the controller ends up with. The
  // text '0.5' is read as 0.5; the other answers make userInternalCommission return before it sets
  // anything, which leaves the starting values 0 and ''.
  it.each([
    ['a fee in a text', json({ fee: '0.5', currency: 'USDT-BEP20' }), 0.5, 'USDT-BEP20'],
    ['a fee that is no number', json({ fee: 'soon', currency: 'USDT-BEP20' }), 0, ''],
    ['a negative fee', json({ fee: -1, currency: 'USDT-BEP20' }), 0, ''],
    ['a fee without its currency', json({ fee: 1 }), 0, ''],
    ['a refusal', json({ status: 'failed', message: 'no' }), 0, ''],
    ['no JSON at all', { body: '<html>' }, 0, ''],
  ])('keeps no fee after %s', async (_case, answer, fee, currency) => {
    const { c, backend } = setUp({ 'GET User/getCurrencyFee/USDT-BEP20': answer })
    await vi.waitFor(() => expect(backend.sent('GET', 'User/getCurrencyFee/USDT-BEP20')).toHaveLength(1))
    // An unusable fee changes no field that could be waited for, so the test waits for the request
    // and then lets pending work settle.
    await settle()
    expect([c.networkFee, c.feeCurrency]).toEqual([fee, currency])
  })

  it('reads a balance of 0.0 from amounts that are no numbers, so any amount is too much', async () => {
    const { c, backend } = setUp({ 'GET User/userFundbalance/7/USDT-BEP20': json({ totalAmount: 'lots', usdAmount: '' }) })
    await vi.waitFor(() => expect(backend.sent('GET', 'User/userFundbalance/7/USDT-BEP20')).toHaveLength(1))
    // The balance starts at 0 as well, so only isLoaded tells that this 0 came from the answer.
    // From then on 1 is judged, and is more than 0.
    await vi.waitFor(() => expect(c.balanceLoad.isLoaded).toBe(true))
    expect(c.balance).toBe(0)
    fill(c, RECEIVER, '1')
    expect(c.errorMessage).toBe('Please enter sufficient balance')
    expect(c.canContinue).toBe(false)
  })

  // Amounts have to come as texts: the JSON number 500 makes the whole load fail as 'server',
  // while the unreadable text 'lots' above loads as 0.
  it.each([
    ['no connection', noConnection, 'offline'],
    ['amounts as JSON numbers', json({ totalAmount: 500, usdAmount: 500 }), 'server'],
    ['a refusal', json({ status: 'failed', message: 'no' }), 'refused'],
  ] as const)('after %s says the balance could not load, judges no amount against it, and tries again', async (_case, answer, kind) => {
    const { c, backend, loaded } = setUp({ 'GET User/userFundbalance/7/USDT-BEP20': answer })
    await vi.waitFor(() => expect(c.balanceLoad.failure?.kind).toBe(kind))
    // With the fee in, the missing balance is the one thing left that keeps max from changing the
    // amount.
    await vi.waitFor(() => expect(c.isFeeLoaded).toBe(true))
    fill(c, RECEIVER, '1')
    // An unknown balance is not a balance of 0: there is no message, yet "Next Step" stays off
    // because isAmountSufficient is false.
    expect([c.errorMessage, c.canContinue]).toEqual(['', false])
    c.max()
    expect(c.amountInput.text).toBe('1')

    // The reply is swapped for the second request. balanceCurrency judges the 1 typed earlier as
    // soon as it succeeds, so "Next Step" turns on without another edit.
    backend.replies['GET User/userFundbalance/7/USDT-BEP20'] = json({ totalAmount: '500', usdAmount: '500' })
    await c.balanceCurrency()
    await loaded()
    expect([c.balanceLoad.isLoaded, c.errorMessage, c.canContinue]).toEqual([true, '', true])
    c.onAmountChanged('600')
    expect(c.errorMessage).toBe('Please enter sufficient balance')
  })

  it('judges an amount typed while the balance loads once it is in', async () => {
    // The held answer lets the test look at the state during the load. After the release, 1 is
    // judged against 0.5 with no new edit.
    const held = heldReply(json({ totalAmount: '0.5', usdAmount: '0.5' }))
    const { c } = setUp({ 'GET User/userFundbalance/7/USDT-BEP20': held.reply })
    fill(c, RECEIVER, '1')
    expect([c.balanceLoad.isLoading, c.errorMessage, c.canContinue]).toEqual([true, '', false])
    held.release()
    await vi.waitFor(() => expect(c.errorMessage).toBe('Please enter sufficient balance'))
  })
})

describe('the fields', () => {
  // The columns are receiver, amount, whether "Next Step" works, the amount's message and the
  // receiver's. Some rows sit on either side of a limit: with a balance of 500, 500 passes and
  // 500.01 does not; 10 characters are too short and 11 are enough. A short receiver and a zero
  // amount turn the button off without a message. The own address is put in capitals, with the
  // small x restored, to show that case does not matter in the comparison.
  it.each([
    ['the whole balance', RECEIVER, '500', true, '', ''],
    ['more than the balance', RECEIVER, '500.01', false, 'Please enter sufficient balance', ''],
    ['a receiver of 10 characters', '0x12345678', '5', false, '', ''],
    ['a receiver of 11 characters', '0x123456789', '5', true, '', ''],
    ['a receiver of blanks', ' '.repeat(20), '5', false, '', ''],
    ['zero', RECEIVER, '0', false, '', ''],
    // What the backend would refuse is refused here, in its words.
    ['a negative amount', RECEIVER, '-5', false, 'Amount must be a number', ''],
    ['a second decimal point', RECEIVER, '1.2.3', false, 'Amount must be a number', ''],
    ['an exponent', RECEIVER, '1e2', false, 'Amount must be a number', ''],
    ['a plus sign', RECEIVER, '+50', false, 'Amount must be a number', ''],
    ['nine decimals', RECEIVER, '1.000000001', false, 'Amount can have at most 8 decimal places', ''],
    ['more digits than a number keeps', RECEIVER, '9999999999.99999999', false, 'Amount has more digits than can be sent', ''],
    ['a mistyped checksum', '0x5aaeb6053F3E94C9b9A09f33669435E7Ef1BeAed', '5', false, '', BAD_CHECKSUM],
    ['the own address', accountRecord(7).address.toUpperCase().replace('0X', '0x'), '5', false, '', OWN_ADDRESS],
  ])('%s: "Next Step" %s', async (_case, receiver, amount, active, message, receiverError) => {
    const { c, loaded } = setUp()
    await loaded()
    fill(c, receiver, amount)
    expect(c.canContinue).toBe(active)
    expect(c.errorMessage).toBe(message)
    expect(c.receiverError).toBe(receiverError)
    // Calling the method directly shows that nextStep itself holds back, whatever the button does.
    // It is not awaited, because with the sheet open it would wait for an answer.
    void c.nextStep()
    await settle()
    expect(nav.top?.name).toBe(active ? Pages.transferSheet.name : Routes.send.name)
  })

  it('lets "Paste", the scanner and the address book turn "Next Step" off but never on', async () => {
    const clipboard = new FakeClipboard(RECEIVER)
    const { c, loaded } = setUp({}, { clipboard })
    await loaded()
    // Amount first, receiver pasted: still grey until the next edit.
    c.onAmountChanged('5')
    await c.paste()
    expect(c.receiverInput.text).toBe(RECEIVER)
    // Typing 5 with no receiver left isValid false, and receiverFromTool never sets it to true.
    expect(c.canContinue).toBe(false)
    // The same text again counts as an edit: onAmountChanged ends in checkIsValid, which now finds
    // both fields filled.
    c.onAmountChanged('5')
    expect(c.canContinue).toBe(true)

    // An empty clipboard empties the receiver and clears isValid, so the good receiver put in
    // afterwards cannot bring "Next Step" back by itself.
    clipboard.text = ''
    await c.paste()
    expect(c.canContinue).toBe(false)
    c.receiverFromTool(RECEIVER)
    expect(c.canContinue).toBe(false)
  })

  it.each<[string, (c: SendController, clipboard: FakeClipboard, receiver: string) => Promise<void>]>([
    [
      'pasted',
      async (c, clipboard, receiver) => {
        clipboard.text = receiver
        await c.paste()
      },
    ],
    [
      'scanned',
      async (c, _clipboard, receiver) => {
        // The promise is kept and awaited only after the close: scanReceiver waits for the
        // scanner's result, so awaiting it here would never end.
        const scanning = c.scanReceiver()
        topScreen().close(receiver)
        await scanning
      },
    ],
    [
      'picked from the address book',
      async (c, _clipboard, receiver) => {
        const picking = c.openAddressBook()
        // The address book answers with an entry, of which the controller takes the address; the
        // scanner answers with the bare text.
        topScreen().close({ address: receiver })
        await picking
      },
    ],
  ])('keeps an active "Next Step" on for another valid receiver %s', async (_how, put) => {
    const { c, loaded, clipboard } = setUp()
    // Sets the screens up again, this time with the scanner and the address book, which setUp
    // leaves out.
    nav.setup([testScreen(Routes.dashboard), testScreen(Routes.send), testScreen(Routes.scanner), testScreen(Routes.addressBook), testScreen(Pages.transferSheet)])
    await loaded()
    fill(c, RECEIVER, '5')
    expect(c.canContinue).toBe(true)
    const other = '0x' + 'd'.repeat(40)
    await put(c, clipboard, other)
    // isValid was true before, and receiverFromTool leaves it alone when the new receiver has no
    // problem.
    expect([c.receiverInput.text, c.canContinue]).toEqual([other, true])
    // And "Next Step" goes on to the sheet with that receiver.
    void c.nextStep()
    // Answering no ends the flow before the user check; the receiver in the sheet's details is all
    // that is wanted here.
    expect(answerSheet(false).receiver).toBe(other)
  })

  it('takes the scanner\'s text and the address book\'s pick as the receiver; coming back with nothing leaves it', async () => {
    const { c, loaded } = setUp()
    nav.setup([testScreen(Routes.dashboard), testScreen(Routes.send), testScreen(Routes.scanner), testScreen(Routes.addressBook)])
    await loaded()
    c.onReceiverChanged('typed receiver')
    const cancelled = c.scanReceiver()
    // Going back yields no text, and scanReceiver touches the field only when it gets a string.
    nav.back()
    await cancelled
    expect(c.receiverInput.text).toBe('typed receiver')

    const scanned = c.scanReceiver()
    topScreen().close(RECEIVER)
    await scanned
    expect(c.receiverInput.text).toBe(RECEIVER)

    const picking = c.openAddressBook()
    // The argument is AddressBookModes.picking, which openAddressBook passes along to the address
    // book.
    expect(nav.top?.args).toBe(1)
    topScreen().close({ address: '0x' + 'c'.repeat(40) })
    await picking
    expect(c.receiverInput.text).toBe('0x' + 'c'.repeat(40))
  })

  // In the first row the fee is in another currency, so nothing is taken off: 1.23456 is cut to
  // 1.2345, where rounding to the nearest would give 1.2346, more than there is. In the second,
  // 500 less 1 gives 499.0000. In the third, 0.5 less 1 would fall below zero and gives 0.0000.
  it.each([
    ['rounds down, never above the balance', '1.23456', json({ fee: 0.5, currency: 'QVX' }), '1.2345'],
    ['leaves the fee charged on top in the same currency', '500', json({ fee: 1, currency: 'USDT-BEP20' }), '499.0000'],
    ['gives 0 when the fee takes it all', '0.5', json({ fee: 1, currency: 'USDT-BEP20' }), '0.0000'],
  ])('"Max" %s, then checks the amount as typed', async (_case, totalAmount, fee, text) => {
    const { c, backend } = setUp({
      'GET User/userFundbalance/7/USDT-BEP20': json({ totalAmount, usdAmount: totalAmount }),
      'GET User/getCurrencyFee/USDT-BEP20': fee,
    })
    await vi.waitFor(() => expect(c.balance).toBe(Number(totalAmount)))
    await vi.waitFor(() => expect(backend.sent('GET', 'User/getCurrencyFee/USDT-BEP20')).toHaveLength(1))
    // max does nothing until both loads are in, so the fee's answer must have been taken in as
    // well as requested.
    await settle()
    c.onReceiverChanged(RECEIVER)
    c.max()
    expect(c.amountInput.text).toBe(text)
    expect(c.isAmountSufficient).toBe(true)
    // 0.0000 is within the balance, but amount is null for anything that is not positive, and that
    // keeps "Next Step" off.
    expect(c.canContinue).toBe(text !== '0.0000')
  })

  it('"Max" stays off until the fee is known', async () => {
    // The balance is in while the fee is held back. Filling in 500 now would leave nothing for the
    // fee of 1, so max has to wait.
    const fee = heldReply(json({ fee: 1, currency: 'USDT-BEP20' }))
    const { c, loaded } = setUp({ 'GET User/getCurrencyFee/USDT-BEP20': fee.reply })
    await loaded()
    c.max()
    expect([c.isFeeLoaded, c.amountInput.text]).toEqual([false, ''])
    fee.release()
    await vi.waitFor(() => expect(c.isFeeLoaded).toBe(true))
    c.max()
    expect(c.amountInput.text).toBe('499.0000')
  })

  it('"Max" stays off while the fee cannot be read', async () => {
    const { c, loaded, backend } = setUp({ 'GET User/getCurrencyFee/USDT-BEP20': json({ status: 'failed', message: 'Maintenance' }) })
    await loaded()
    await vi.waitFor(() => expect(backend.sent('GET', 'User/getCurrencyFee/USDT-BEP20')).toHaveLength(1))
    await settle()
    // A fee that could not be read is not a fee of 0: isFeeLoaded stays false and max returns
    // without touching the amount.
    c.max()
    expect([c.isFeeLoaded, c.amountInput.text]).toEqual([false, ''])
  })
})

describe('the transfer', () => {
  it('confirms in the sheet, checks the user, sends once, reloads both balances and closes only its own screen', async () => {
    const { c, home, backend, transfers, authentication, loaded } = setUp()
    await loaded()
    // The blanks around the receiver are trimmed when nextStep builds the details, so the sheet,
    // the request and the receipt show it without them.
    fill(c, `  ${RECEIVER} `, '5')
    // Not awaited yet, as it ends only after the sheet is answered. isConfirming is already true
    // when this call returns its promise, so the next one returns at once.
    const opening = c.nextStep()
    // A second tap while the sheet is up opens no second sheet.
    await c.nextStep()
    expect(nav.stack.filter((e) => e.name === Pages.transferSheet.name)).toHaveLength(1)
    expect(answerSheet(true)).toEqual({ amountText: '5', amount: 5, currency: 'USDT-BEP20', senderAddress: accountRecord(7).address, receiver: RECEIVER, fee: 1 })
    await opening
    expect(authentication.checks).toBe(1)
    // nextStep starts the transfer without awaiting it, so the end of opening does not mean that
    // the money was sent; the closed send screen does.
    await vi.waitFor(() => expect(nav.currentRoute).toBe('/dashboard'))
    expect(transfers()).toEqual([{ userid: 7, address: RECEIVER, currency: 'USDT-BEP20', amount: 5 }])
    // Success raises no toast: the backend's message is shown in the receipt instead.
    expect(toasts.current).toBeNull()
    expect([c.receiverInput.text, c.amountInput.text]).toEqual(['', ''])
    // One request comes from the first load, the other from the reload after the transfer.
    expect(backend.sent('GET', 'User/userFundbalance/7/USDT-BEP20')).toHaveLength(2)
    await vi.waitFor(() => expect(home.isBalanceLoaded).toBe(true))
    expect(loadingOverlay.visible).toBe(false)
    // The receipt, over the screen that opened send.
    expect(nav.stack.map((e) => e.name)).toEqual(['/dashboard', Pages.sendReceipt.name])
    // hash and explorerUrl carry the answer's txthash and remark, and the amount is written out
    // together with its currency.
    expect(nav.top?.args).toEqual({
      message: 'Sent 5 USDT-BEP20',
      amount: '5 USDT-BEP20',
      fee: '1 USDT-BEP20',
      receiver: RECEIVER,
      hash: HASH,
      explorerUrl: `https://scan.test/tx/${HASH}`,
    })
  })

  it('gives a receipt without hash or link when an older backend names none, with the fee it quoted', async () => {
    // Without commissionAmt in the answer the receipt falls back on the fee in the details, here
    // 1.
    const { c, loaded } = setUp({ 'POST User/FundWithdrwaluser': json({ status: 'succeed', message: 'Sent 2.5 USDT-BEP20' }) })
    await loaded()
    await vi.waitFor(() => expect(c.isFeeLoaded).toBe(true))
    // Called directly, past the sheet and the user check, which play no part in how the receipt is
    // filled.
    await c.fundTransferAccount({ amountText: '2.5', amount: 2.5, currency: 'USDT-BEP20', senderAddress: '', receiver: RECEIVER, fee: 1 })
    expect(nav.top?.args).toMatchObject({ amount: '2.5 USDT-BEP20', fee: '1 USDT-BEP20', hash: '', explorerUrl: '' })
  })

  it.each([
    ['the sheet is closed', false, true],
    ['the user is not confirmed', true, false],
  ])('sends nothing when %s', async (_case, confirmedInSheet, confirms) => {
    const { c, loaded, transfers, authentication } = setUp({}, { confirms })
    await loaded()
    fill(c, RECEIVER, '5')
    const opening = c.nextStep()
    answerSheet(confirmedInSheet)
    await opening
    // A transfer started by mistake would run on after nextStep has ended, so it gets time to show
    // up before the list is expected to be empty.
    await settle()
    // The user check comes after a yes in the sheet: no check when the sheet was closed, one when
    // the user was not confirmed.
    expect(authentication.checks).toBe(confirmedInSheet ? 1 : 0)
    expect(transfers()).toEqual([])
    expect(nav.currentRoute).toBe('/send')
  })

  // Each row gives the replies, the options for setUp and the way the first sheet is closed.
  // isConfirming has to drop whatever the answer, and isSending after a refusal; if either stayed
  // true, nextStep would return before opening another sheet.
  it.each<[string, Record<string, Reply>, { confirms?: boolean }, (top: { id: string }) => void]>([
    ['dismissed', {}, {}, (top) => nav.close(top.id)],
    ['answered no', {}, {}, (top) => nav.close(top.id, false)],
    ['confirmed but the user check failed', {}, { confirms: false }, (top) => nav.close(top.id, true)],
    ['confirmed but the transfer refused', { 'POST User/FundWithdrwaluser': json({ status: 'failed', message: 'Maintenance' }) }, {}, (top) => nav.close(top.id, true)],
  ])('opens the sheet again on "Next Step" once it was %s', async (_how, replies, options, close) => {
    const { c, loaded } = setUp(replies, options)
    await loaded()
    fill(c, RECEIVER, '5')
    const first = c.nextStep()
    const sheet = nav.top
    if (sheet?.name !== Pages.transferSheet.name) throw new Error('no transfer sheet')
    close(sheet)
    await first
    // In the refused case the transfer goes on after nextStep has ended, and canContinue is false
    // until isSending is.
    await vi.waitFor(() => expect(c.isSending).toBe(false))
    expect(nav.currentRoute).toBe('/send')

    const again = c.nextStep()
    expect(nav.top?.name).toBe(Pages.transferSheet.name)
    // A new id proves that a second sheet was opened, and that the first is not simply still
    // there.
    expect(nav.top?.id).not.toBe(sheet.id)
    answerSheet(false)
    await again
  })

  it('sends once however often the confirmation fires', async () => {
    const held = heldReply(json({ status: 'succeed', message: 'Sent' }))
    const { c, transfers, loaded } = setUp({ 'POST User/FundWithdrwaluser': held.reply })
    await loaded()
    fill(c, RECEIVER, '5')
    const details = { amountText: '5', amount: 5, currency: 'USDT-BEP20', senderAddress: '', receiver: RECEIVER, fee: 1 }
    // The held answer keeps this transfer on its way while the second call comes. isSending is set
    // before the first await, so that call returns without a request.
    const first = c.fundTransferAccount(details)
    await c.fundTransferAccount(details)
    // The fields are still filled and valid here; it is isSending alone that turns "Next Step"
    // off.
    expect(c.canContinue).toBe(false)
    held.release()
    await first
    expect(transfers()).toHaveLength(1)
  })

  // A refusal is shown in the backend's words. For the bare 500, 'failure' is the message in the
  // API's result; the controller's own 'Failed' stands in only for an empty one.
  it.each([
    ['a refusal', json({ status: 'failed', message: 'Insufficient balance: this transfer needs 501 USDT-BEP20' }), 'Insufficient balance: this transfer needs 501 USDT-BEP20'],
    ['a server error', { status: 500, body: '' }, 'failure'],
  ])('shows %s at the top and keeps the fields, ready for another try', async (_case, answer, message) => {
    const { c, loaded } = setUp({ 'POST User/FundWithdrwaluser': answer })
    await loaded()
    // 500 is exactly the balance, so the field accepts it, although the fee of 1 on top makes it
    // 501. The fields do not add the fee; the backend's refusal does.
    fill(c, RECEIVER, '500')
    const opening = c.nextStep()
    answerSheet(true)
    await opening
    await vi.waitFor(() => expect(toasts.current?.text).toBe(message))
    expect(toasts.current?.gravity).toBe('top')
    expect([c.receiverInput.text, c.amountInput.text, nav.currentRoute]).toEqual([RECEIVER, '500', '/send'])
    // A failed transfer resets isSending and leaves the other flags alone, so the same fields can
    // be sent again without an edit.
    expect(c.canContinue).toBe(true)
    expect(loadingOverlay.visible).toBe(false)
  })

  it('closes only the send screen when the answer comes after the user moved on', async () => {
    const held = heldReply(json({ status: 'succeed', message: 'Sent' }))
    const { c, loaded } = setUp({ 'POST User/FundWithdrwaluser': held.reply })
    await loaded()
    fill(c, RECEIVER, '5')
    const sending = c.fundTransferAccount({ amountText: '5', amount: 5, currency: 'USDT-BEP20', senderAddress: '', receiver: RECEIVER, fee: 1 })
    // Another screen now lies over the send screen while the answer is held. The controller closes
    // its own handle, so /send goes from underneath and /notification stays; closing whatever is
    // on top would take the wrong one.
    void nav.toNamed(Routes.notification)
    held.release()
    await sending
    // Money left all the same: its receipt shows over where the user is.
    expect(nav.stack.map((e) => e.name)).toEqual(['/dashboard', '/notification', Pages.sendReceipt.name])
  })
})
