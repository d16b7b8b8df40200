/*
 * Exercises the swap controller's loads, expected amount, pair changes and the swap itself against
 * a fake backend whose replies are keyed by method and path. `started` gives a controller with its
 * first loads done; a test then swaps entries in `backend.replies` to change what the next request
 * gets. Replies wrapped in `heldReply` stay open until released, so a test decides the order in
 * which answers arrive. Snackbars, toasts and navigation are shared modules, read directly to see
 * what the user was told or asked.
 */
import { nav } from '../../../core/navigation'
import { snackbars } from '../../../core/snackbar'
import { toasts } from '../../../core/toast'
import { SwapCurrency } from '../../../Model/swap_currencies'
import { session } from '../../../services/session_values'
import { accountRecord, fakeBackend, heldReply, json, noConnection, type Reply } from '../../../../test/fakeBackend'
import { Pages, Routes, type ConfirmQuestion } from '../../../routes/routes'
import { testScreen } from '../../../../test/screens'
import { homeOverBackend } from '../../home/homeTestBackend'
import { NO_RATE_TEXT, PRICE_CHANGED_TITLE, PRICE_UNCHECKED, SAME_CURRENCY_TOAST, SwapController } from './SwapController'

/**
 * `price` is `unknown` so that a test can also send a price of the wrong type, such as the text
 * '4'.
 */
const rate = (from: string, to: string, price: unknown) => json({ fromcurrency: from, tocurrency: to, price })
const balance = (totalAmount: string) => json({ totalAmount, usdAmount: '0' })
/**
 * USDT-BEP20 stands in both lists, so an assertion must compare the whole list to tell which
 * side's was loaded.
 */
const lists = {
  'GET User/getcurrencyFromlist': json([{ currency: 'USDT-BEP20', icon: 'usdt@2x.png' }, { currency: 'BNB', icon: 'bnb.png' }]),
  'GET User/getcurrencyTolist': json([{ currency: 'QVX', icon: 'qvx.png' }, { currency: 'USDT-BEP20', icon: 'usdt@2x.png' }]),
}

/** A swap controller for account 7 that has run its start: USDT-BEP20 paid for QVX at 4. */
async function started(replies: Record<string, Reply> = {}) {
  // The test's own replies are spread last, so one under the same key replaces the default from
  // the start, before the first request goes out.
  const backend = fakeBackend({
    'GET User/getwalletcurrency': json({ currency: 'QVX', icon: 'qvx.png' }),
    'GET User/getcurrencypairprice/USDT-BEP20/QVX': rate('USDT-BEP20', 'QVX', 4),
    'GET User/userFundbalance/7/USDT-BEP20': balance('500'),
    ...lists,
    ...replies,
  })
  // Home answers from its own table of replies. Its holding of 490 is the balance left after the
  // 10 that the swap test below pays out of 500.
  const { home } = homeOverBackend({
    'GET User/GetBalanceCurrencyList/7': json([{ userid: 7, currency: 'USDT-BEP20', balance: 490, usdvalue: 490, price: 1, icon: 'usdt@2x.png' }]),
  })
  const swap = new SwapController({ api: backend.api, findHome: () => home })
  // Runs the loads directly instead of through `onReady` or `start`, so no test using this helper
  // has to wait for an idle moment.
  await swap.initializeSwapData()
  return { swap, backend, home }
}

beforeEach(() => {
  // Without an active account `userFundBalance` asks nothing and `swap` sends nothing. The id 7 is
  // also part of the balance paths above.
  session.setActiveAccount(accountRecord(7))
})

describe('start', () => {
  it('loads the native coin, then the pair price, the balance and the received list, in that order', async () => {
    const { swap, backend } = await started()
    // The order is fixed because `initializeSwapData` awaits each load before the next: the price
    // request needs the coin that the first reply names.
    expect(backend.requests.map((r) => r.path)).toEqual([
      'User/getwalletcurrency',
      'User/getcurrencypairprice/USDT-BEP20/QVX',
      'User/userFundbalance/7/USDT-BEP20',
      'User/getcurrencyTolist',
    ])
    // The price 4 is shown with at least four digits after the point, and the balance text '500'
    // has become a number.
    expect([swap.toCurrency, swap.toIcon, swap.rateText, swap.fromBalance]).toEqual(['QVX', 'qvx.png', '4.0000', 500])
    expect(swap.swapCurrencyList.map((c) => c.currency)).toEqual(['QVX', 'USDT-BEP20'])
    expect(swap.isSwapListLoaded).toBe(true)
  })

  it('says why when the native coin does not load, asks no price for a half pair, and starts again on "Try again"', async () => {
    const { swap, backend } = await started({ 'GET User/getwalletcurrency': noConnection })
    expect(swap.priceLoad.failure?.kind).toBe('offline')
    expect(snackbars.current).toBeNull()
    // `receiveAmount` still has its initial value here, because the start stopped before anything
    // was computed.
    expect([swap.toCurrency, swap.receiveAmount, swap.rateText]).toEqual(['', NO_RATE_TEXT, NO_RATE_TEXT])
    expect(backend.requests.map((r) => r.path)).toEqual(['User/getwalletcurrency'])
    backend.replies['GET User/getwalletcurrency'] = json({ currency: 'QVX', icon: 'qvx.png' })
    // `toCurrency` is still empty, so `retryLoads` runs the whole start again rather than only the
    // failed load.
    await swap.retryLoads()
    expect([swap.toCurrency, swap.rateText, swap.fromBalance, swap.priceLoad.isLoaded, swap.balanceLoad.isLoaded]).toEqual(['QVX', '4.0000', 500, true, true])
  })

  it.each([
    ['the price', 'GET User/getcurrencypairprice/USDT-BEP20/QVX', 'priceLoad'],
    ['the balance', 'GET User/userFundbalance/7/USDT-BEP20', 'balanceLoad'],
  ] as const)('says %s could not load, "MAX" fills nothing, and "Try again" reloads only that', async (_case, key, load) => {
    const { swap, backend } = await started({ [key]: json({}, 503) })
    expect(swap[load].failure?.kind).toBe('server')
    // One load failing leaves the other alone: after a failed price the start still goes on to the
    // balance, since it stops only when the coin is missing.
    expect(swap[load === 'priceLoad' ? 'balanceLoad' : 'priceLoad'].isLoaded).toBe(true)
    // Checked for the balance only, because with a failed price the balance is loaded and "MAX"
    // would rightly fill it.
    if (load === 'balanceLoad') {
      swap.fillMax()
      expect(swap.amountInput.text).toBe('')
    }
    // Marks where the start's requests end, so that the slice below holds just what the retry
    // sent.
    const before = backend.requests.length
    backend.replies[key] = key.includes('price') ? rate('USDT-BEP20', 'QVX', 4) : balance('500')
    await swap.retryLoads()
    expect(backend.requests.slice(before).map((r) => `GET ${r.path}`)).toEqual([key])
    swap.fillMax()
    // 500 at a price of 4 gives 2000, which needs both loads to be in place by now.
    expect([swap[load].isLoaded, swap.amountInput.text, swap.receiveAmount]).toEqual([true, '500.0', '2000.0000'])
  })

  describe('with another screen over it (the tab shell on home)', () => {
    const setup = () => {
      // A placeholder for the type's sake. The promise runs its executor at once, so by the time
      // `setup` returns the variable holds the resolver.
      let paintedOver = () => {}
      const later = new Promise<void>((resolve) => (paintedOver = resolve))
      const backend = fakeBackend({
        'GET User/getwalletcurrency': json({ currency: 'QVX', icon: 'qvx.png' }),
        'GET User/getcurrencypairprice/USDT-BEP20/QVX': rate('USDT-BEP20', 'QVX', 4),
        'GET User/userFundbalance/7/USDT-BEP20': balance('500'),
        ...lists,
      })
      // The injected `later` stays pending until `paintedOver` is called, in place of the real
      // wait for a paint and an idle moment.
      const swap = new SwapController({ api: backend.api, later: () => later })
      swap.onReady()
      const paths = () => backend.requests.map((r) => r.path)
      return { swap, paintedOver, paths }
    }

    it('asks nothing until that screen has painted, then loads once', async () => {
      const { swap, paintedOver, paths } = setup()
      // Lets callbacks already queued run first, so a load that had not waited for `later` would
      // show up in the paths.
      await Promise.resolve()
      expect(paths()).toEqual([])
      paintedOver()
      await vi.waitFor(() => expect(swap.isSwapListLoaded).toBe(true))
      expect(paths()).toHaveLength(4)
      expect(swap.rateText).toBe('4.0000')
    })

    it('loads at once when the swap screen shows first, and not again at the idle moment', async () => {
      const { swap, paintedOver, paths } = setup()
      const shown = swap.start()
      // Checked before any await: `start` sends its first request synchronously when called.
      expect(paths()).toEqual(['User/getwalletcurrency'])
      await shown
      expect([swap.rateText, swap.fromBalance, swap.isSwapListLoaded]).toEqual(['4.0000', 500, true])
      paintedOver()
      // `start` hands back the promise it kept from the first call, so this awaits finished loads
      // and begins none.
      await swap.start()
      // A timer runs after the pending promise callbacks, so the `start` chained to `later` in
      // `onReady` has had its turn before the requests are counted.
      await new Promise((resolve) => setTimeout(resolve, 0))
      expect(paths()).toHaveLength(4)
    })
  })
})

describe('the expected amount', () => {
  // An empty field reads '0.0', while text that is no valid amount reads '0.0000'; both hide Swap.
  // For the cut, 0.01 at 0.00166666 is 0.0000166666, and dropping what lies past the eighth
  // decimal leaves 0.00001666.
  it.each([
    ['2', 0.5, '1.0000', true],
    ['', 0.5, '0.0', false],
    ['abc', 0.5, '0.0000', false],
    ['0', 4, '0.0000', false],
    ['-3', 4, '0.0000', false],
    ['1e3', 4, '0.0000', false],
    ['+50', 4, '0.0000', false],
    ['12.5', 4, '50.0000', true],
    // Cut as the backend cuts it: 0.0166666 arrives, so 0.0167 must not be shown.
    ['10', 0.00166666, '0.0166666', true],
    ['0.01', 0.00166666, '0.00001666', true],
    // Less than 10^-8 arrives: nothing does, and there is nothing to swap.
    ['0.00000001', 0.00041666, '0.0000', false],
  ])('amount %j at price %d reads %j, Swap shown: %s', async (text, price, received, shown) => {
    const { swap } = await started({ 'GET User/getcurrencypairprice/USDT-BEP20/QVX': rate('USDT-BEP20', 'QVX', price) })
    swap.onAmountChanged(text)
    expect([swap.receiveAmount, swap.canSwap]).toEqual([received, shown])
  })

  it('shows the price in full on the conversion line, never rounded up', async () => {
    const { swap } = await started({ 'GET User/getcurrencypairprice/USDT-BEP20/QVX': rate('USDT-BEP20', 'QVX', 0.00166666) })
    // Rounding to four digits would read 0.0017 and promise more than the swap gives.
    expect(swap.rateText).toBe('0.00166666')
  })

  it('says what is wrong with an amount the backend would refuse', async () => {
    const { swap } = await started()
    // JavaScript's own number parsing would take '1e3' as 1000, so this pins that the amount rules
    // are stricter than that.
    swap.onAmountChanged('1e3')
    expect(swap.amountProblem).toBe('Amount must be a number')
    // Nine decimals, one more than allowed.
    swap.onAmountChanged('1.000000001')
    expect(swap.amountProblem).toBe('Amount can have at most 8 decimal places')
    swap.onAmountChanged('10')
    expect(swap.amountProblem).toBe('')
  })

  // Zero and negative prices are stopped by the `price > 0` test in `pairRate`, and the BNB quote
  // by the check that a price names the pair shown.
  it.each([
    ['a price of 0', rate('USDT-BEP20', 'QVX', 0)],
    ['a negative price', rate('USDT-BEP20', 'QVX', -4)],
    ['a price that is text', rate('USDT-BEP20', 'QVX', '4')],
    ['a price for another pair', rate('BNB', 'QVX', 600)],
    ['a list instead of a record', json([{ fromcurrency: 'USDT-BEP20', tocurrency: 'QVX', price: 4 }])],
    ['a refusal', json({ status: 'failed', message: 'No price' })],
    ['no answer at all', { status: 500, body: '' }],
  ])('with %s there is no price: "--" and no Swap', async (_case, reply) => {
    const { swap } = await started({ 'GET User/getcurrencypairprice/USDT-BEP20/QVX': reply })
    swap.onAmountChanged('10')
    // The amount 10 is valid here, so the dashes come from the missing price alone:
    // `updateToControllerValue` looks at the price before it looks at the amount.
    expect([swap.receiveAmount, swap.rateText, swap.canSwap]).toEqual([NO_RATE_TEXT, NO_RATE_TEXT, false])
  })

  it('recomputes an amount typed before the price arrived once it does', async () => {
    const held = heldReply(rate('USDT-BEP20', 'QVX', 4))
    const backend = fakeBackend({ 'GET User/getwalletcurrency': json({ currency: 'QVX', icon: 'qvx.png' }), 'GET User/getcurrencypairprice/USDT-BEP20/QVX': held.reply })
    const swap = new SwapController({ api: backend.api })
    const loading = swap.initializeSwapData()
    // Waits until the price request is really out, so that the amount is typed while its reply is
    // pending.
    await vi.waitFor(() => expect(backend.sent('GET', 'User/getcurrencypairprice/USDT-BEP20/QVX')).toHaveLength(1))
    swap.onAmountChanged('3')
    expect([swap.receiveAmount, swap.canSwap]).toEqual([NO_RATE_TEXT, false])
    held.release()
    await loading
    // Nothing is typed again: taking the price calls `updateToControllerValue`, which finds the 3
    // still in the field, and 3 × 4 is 12.
    expect([swap.receiveAmount, swap.canSwap]).toEqual(['12.0000', true])
  })

  // As a plain JavaScript string 0.0000001 would be '1e-7', which the amount field refuses, so
  // `fillMax` writes the digits out with at least one after the point.
  it.each([
    ['500', '500.0'],
    ['0.0000001', '0.0000001'],
  ])('"MAX" fills a balance of %s as %j, an amount it can swap', async (totalAmount, text) => {
    const { swap } = await started({ 'GET User/userFundbalance/7/USDT-BEP20': balance(totalAmount) })
    swap.fillMax()
    expect([swap.amountInput.text, swap.amountProblem, swap.canSwap]).toEqual([text, '', true])
  })

  it('"MAX" fills the balance as shortest text and prices it', async () => {
    const { swap } = await started({ 'GET User/userFundbalance/7/USDT-BEP20': balance('12.5') })
    swap.fillMax()
    expect([swap.amountInput.text, swap.receiveAmount, swap.canSwap]).toEqual(['12.5', '50.0000', true])
  })

  it('"MAX" fills 0.0 for a balance that is not a number and offers no Swap', async () => {
    // The reply has the right shape, so the load succeeds; only the text cannot be read as a
    // number, and the balance falls back to 0.0.
    const { swap } = await started({ 'GET User/userFundbalance/7/USDT-BEP20': balance('lots') })
    swap.fillMax()
    expect([swap.amountInput.text, swap.canSwap]).toEqual(['0.0', false])
  })

  it('"MAX" fills nothing for a balance of another shape: it could not be read', async () => {
    // Here `totalAmount` is a number instead of text. That counts as a failed load, so `fillMax`
    // returns before touching the field.
    const { swap } = await started({ 'GET User/userFundbalance/7/USDT-BEP20': json({ totalAmount: 12.5 }) })
    swap.fillMax()
    expect([swap.amountInput.text, swap.balanceLoad.failure?.kind]).toEqual(['', 'server'])
  })
})

describe('changing the pair', () => {
  it('drops a price for the old pair that arrives after the user chose another currency', async () => {
    const late = heldReply(rate('USDT-BEP20', 'QVX', 4))
    const backend = fakeBackend({
      'GET User/getwalletcurrency': json({ currency: 'QVX', icon: 'qvx.png' }),
      'GET User/getcurrencypairprice/USDT-BEP20/QVX': late.reply,
      'GET User/getcurrencypairprice/USDT-BEP20/BNB': rate('USDT-BEP20', 'BNB', 0.0016),
    })
    const swap = new SwapController({ api: backend.api })
    const loading = swap.initializeSwapData()
    await vi.waitFor(() => expect(backend.sent('GET', 'User/getcurrencypairprice/USDT-BEP20/QVX')).toHaveLength(1))
    // The choice changes the pair at once and asks for the BNB price while the QVX reply is still
    // held.
    swap.applyChoice(false, { currency: 'BNB', icon: 'bnb.png' })
    await vi.waitFor(() => expect(swap.rateText).toBe('0.0016'))
    late.release()
    await loading
    swap.onAmountChanged('100')
    // 100 × 0.0016 is 0.16. Had the late QVX reply been taken, `currencyRate` would name a pair no
    // longer shown and both texts would be dashes.
    expect([swap.rateText, swap.receiveAmount]).toEqual(['0.0016', '0.1600'])
  })

  it('flips the pair: the amount reads "0.0", nothing is priced until the reversed pair is', async () => {
    const reversed = heldReply(rate('QVX', 'USDT-BEP20', 0.25))
    const { swap, backend } = await started({
      'GET User/getcurrencypairprice/QVX/USDT-BEP20': reversed.reply,
      'GET User/userFundbalance/7/QVX': balance('1000'),
    })
    swap.onAmountChanged('10')
    swap.swapCurrencies()
    expect([swap.fromCurrency, swap.fromIcon, swap.toCurrency, swap.toIcon]).toEqual(['QVX', 'qvx.png', 'USDT-BEP20', 'usdt@2x.png'])
    // These hold right after the flip, before any reply. The stored price still names the old
    // pair, so `pairRate` gives null, and the balance is zeroed because it belonged to the other
    // currency.
    expect([swap.amountInput.text, swap.receiveAmount, swap.canSwap, swap.fromBalance]).toEqual(['0.0', NO_RATE_TEXT, false, 0])
    reversed.release()
    // The amount is now '0.0', so the reversed price of 0.25 turns the dashes into a zero rather
    // than a figure.
    await vi.waitFor(() => expect(swap.receiveAmount).toBe('0.0000'))
    await vi.waitFor(() => expect(swap.fromBalance).toBe(1000))
    expect(backend.sent('GET', 'User/userFundbalance/7/QVX')).toHaveLength(1)
  })

  it('drops a balance for a currency no longer paid', async () => {
    const late = heldReply(balance('500'))
    const backend = fakeBackend({ 'GET User/userFundbalance/7/USDT-BEP20': late.reply, 'GET User/userFundbalance/7/BNB': balance('2') })
    const swap = new SwapController({ api: backend.api })
    // Called without the start, to have one balance request open when the paid currency changes.
    const first = swap.userFundBalance('USDT-BEP20')
    swap.applyChoice(true, { currency: 'BNB', icon: 'bnb.png' })
    await vi.waitFor(() => expect(swap.fromBalance).toBe(2))
    late.release()
    await first
    // The 500 arrived last but was asked for USDT-BEP20, and `userFundBalance` compares the
    // currency it asked for with the one paid now.
    expect(swap.fromBalance).toBe(2)
  })

  it('a new paid currency clears the amount; a received one keeps it', async () => {
    const { swap } = await started()
    swap.onAmountChanged('5')
    // Moving the received side to BNB also frees QVX, so the next choice does not pair it with
    // itself; `applyChoice` makes no such check of its own.
    swap.applyChoice(false, { currency: 'BNB', icon: 'bnb.png' })
    expect(swap.amountInput.text).toBe('5')
    swap.applyChoice(true, { currency: 'QVX', icon: 'qvx.png' })
    expect([swap.amountInput.text, swap.fromCurrency, swap.fromIcon]).toEqual(['', 'QVX', 'qvx.png'])
  })

  it('refuses the currency of the other side with a toast', async () => {
    const { swap } = await started()
    // The flag names the side being changed, so `false` compares the entry with the paid currency,
    // which is USDT-BEP20 after the start.
    expect(swap.canChoose(false, new SwapCurrency({ currency: 'USDT-BEP20', icon: 'usdt@2x.png' }))).toBe(false)
    expect(toasts.current?.text).toBe(SAME_CURRENCY_TOAST)
    expect(swap.canChoose(true, new SwapCurrency({ currency: 'QVX', icon: 'qvx.png' }))).toBe(false)
    expect(swap.canChoose(false, new SwapCurrency({ currency: 'BNB', icon: 'bnb.png' }))).toBe(true)
  })

  it('fills the chooser only with the list asked for last', async () => {
    const fromList = heldReply(lists['GET User/getcurrencyFromlist'])
    const { swap } = await started({ 'GET User/getcurrencyFromlist': fromList.reply })
    // The start's list was request 1, so this one is 2 and the next is 3. Only a reply whose
    // number equals the latest is taken.
    const older = swap.getSwapCurrencyList(true)
    // The flag drops as soon as a new list is asked for, so the chooser shows its spinner instead
    // of the other side's rows.
    expect(swap.isSwapListLoaded).toBe(false)
    await swap.getSwapCurrencyList(false)
    fromList.release()
    await older
    expect(swap.swapCurrencyList.map((c) => c.currency)).toEqual(['QVX', 'USDT-BEP20'])
  })

  it.each([
    ['a list of another shape', json({ currency: 'QVX', icon: 'qvx.png' })],
    ['an entry without an icon', json([{ currency: 'QVX' }])],
  ])('says the chooser\'s list could not load after %s', async (_case, reply) => {
    const { swap } = await started({ 'GET User/getcurrencyTolist': reply })
    // One bad entry fails the whole list, and the rows stay empty rather than partly filled.
    expect([swap.isSwapListLoaded, swap.swapCurrencyList, swap.listLoad.failure?.kind]).toEqual([false, [], 'server'])
  })
})

describe('swapping', () => {
  it('posts the pair and the amount shown once, however often it is tapped, then clears the amount', async () => {
    const held = heldReply(json({ status: 'succeed', message: 'Swapped 10 USDT-BEP20 for 40 QVX' }))
    const { swap, backend, home } = await started({ 'POST User/Swap': held.reply })
    // Replaced only after the start has read 500, so the reading of 490 below can come only from
    // the reload that follows the swap.
    backend.replies['GET User/userFundbalance/7/USDT-BEP20'] = balance('490')
    swap.onAmountChanged('10')
    const first = swap.swap()
    // The first call sets `isSwapping` before its first await, so this one returns at once without
    // even asking the price.
    const second = swap.swap()
    // Released before the POST goes out, since the first call is still waiting for its price check
    // at this point.
    held.release()
    await Promise.all([first, second])
    expect(backend.sent('POST', 'User/Swap').map((r) => r.body)).toEqual([
      { userid: 7, fromcurrency: 'USDT-BEP20', tocurrency: 'QVX', amount: 10, acceptedprice: 4 },
    ])
    expect(snackbars.current).toMatchObject({ title: 'Success', message: 'Swapped 10 USDT-BEP20 for 40 QVX', position: 'bottom' })
    // `swap` empties these fields itself instead of recomputing, so the expected amount is blank
    // and not '0.0'.
    expect([swap.amountInput.text, swap.receiveAmount, swap.canSwap]).toEqual(['', '', false])
    // Both balances moved: "MAX" and the wallet tab follow at once.
    await vi.waitFor(() => expect(swap.fromBalance).toBe(490))
    await vi.waitFor(() => expect(home.currencyList.map((h) => h.balance)).toEqual([490]))
  })

  it('shows a refusal in red at the top and keeps the amount', async () => {
    const { swap, backend } = await started({ 'POST User/Swap': json({ status: 'failed', message: 'Insufficient balance' }) })
    // The controller does not compare the amount with the balance, so 900 against 500 is sent and
    // the backend's answer decides.
    swap.onAmountChanged('900')
    await swap.swap()
    expect(snackbars.current).toMatchObject({ title: 'Failed', message: 'Insufficient balance', position: 'top', textColor: '#FFFFFF' })
    expect(swap.amountInput.text).toBe('900')
    // The single read is the start's: a refusal moved no money, so only the price is asked again.
    expect(backend.sent('GET', 'User/userFundbalance/7/USDT-BEP20')).toHaveLength(1)
  })

  // The three endings matter because `isSwapping` is cleared in a `finally`; were it cleared only
  // on success, the other two would block every later tap.
  it.each<[string, Reply]>([
    ['went through', json({ status: 'succeed', message: 'Swapped 10 USDT-BEP20 for 40 QVX' })],
    ['was refused', json({ status: 'failed', message: 'Maintenance' })],
    ['got no answer', noConnection],
  ])('swaps again on the next tap once a swap %s', async (_how, first) => {
    const { swap, backend } = await started({ 'POST User/Swap': first })
    swap.onAmountChanged('10')
    await swap.swap()
    expect(backend.sent('POST', 'User/Swap')).toHaveLength(1)
    backend.replies['POST User/Swap'] = json({ status: 'succeed', message: 'Swapped 12 USDT-BEP20 for 48 QVX' })
    // Typing recomputes `canSwap`, which a successful swap had turned off.
    swap.onAmountChanged('12')
    expect(swap.canSwap).toBe(true)
    await swap.swap()
    expect(backend.sent('POST', 'User/Swap').map((r) => (r.body as { amount: number }).amount)).toEqual([10, 12])
    expect(snackbars.current).toMatchObject({ title: 'Success', message: 'Swapped 12 USDT-BEP20 for 48 QVX' })
  })

  // Each of these leaves `canSwap` false, so `swap` returns before the price check and the
  // overlay.
  it.each(['', 'abc', '0', '-5', '0.0', '1e3', '+50'])('sends nothing for the amount %j', async (text) => {
    const { swap, backend } = await started({ 'POST User/Swap': json({ status: 'succeed', message: 'ok' }) })
    swap.onAmountChanged(text)
    await swap.swap()
    expect(backend.sent('POST', 'User/Swap')).toEqual([])
  })

  it('sends nothing while the pair has no price', async () => {
    const { swap, backend } = await started({ 'GET User/getcurrencypairprice/USDT-BEP20/QVX': json({ status: 'failed' }) })
    swap.onAmountChanged('10')
    await swap.swap()
    expect(backend.sent('POST', 'User/Swap')).toEqual([])
  })
})

describe('the price paid', () => {
  const swapped = json({ status: 'succeed', message: 'Swapped 10 USDT-BEP20 for 50 QVX' })
  const pairPrice = 'GET User/getcurrencypairprice/USDT-BEP20/QVX'
  // Gives the confirm dialog's id and arguments when it is the top screen, otherwise null. The id
  // is what a test needs to answer the question through `nav.close`.
  const question = () => {
    const top = nav.top
    return top?.name === Pages.confirm.name ? { id: top.id, args: top.args as ConfirmQuestion } : null
  }

  beforeEach(() => {
    // The dialog needs a registered screen to open on, and the dashboard beneath gives the stack a
    // top that is not a question.
    nav.setup([testScreen(Routes.dashboard), testScreen(Pages.confirm)])
    void nav.toNamed(Routes.dashboard)
  })

  it('asks the price again right before sending, and sends the price it got', async () => {
    const { swap, backend } = await started({ 'POST User/Swap': swapped })
    swap.onAmountChanged('10')
    await swap.swap()
    const paths = backend.requests.map((r) => r.path)
    // Looks at the request directly before the POST, so a check made earlier, with something else
    // sent in between, would not pass.
    expect(paths[paths.indexOf('User/Swap') - 1]).toBe('User/getcurrencypairprice/USDT-BEP20/QVX')
    // One request is the start's and the other is the check.
    expect(backend.sent('GET', 'User/getcurrencypairprice/USDT-BEP20/QVX')).toHaveLength(2)
    expect(backend.sent('POST', 'User/Swap').map((r) => r.body)).toEqual([
      { userid: 7, fromcurrency: 'USDT-BEP20', tocurrency: 'QVX', amount: 10, acceptedprice: 4 },
    ])
    // The checked price equals the one shown, so the user is asked nothing.
    expect(question()).toBeNull()
  })

  it('shows a price that moved and sends nothing until the user takes it', async () => {
    const { swap, backend } = await started({ 'POST User/Swap': swapped })
    swap.onAmountChanged('10')
    // Set after the start, so the controller still shows 4 and first meets the 5 in the check.
    backend.replies[pairPrice] = rate('USDT-BEP20', 'QVX', 5)
    // Not awaited yet: `swap` stays pending until the dialog is answered, and awaiting it here
    // would never end.
    const swapping = swap.swap()
    await vi.waitFor(() => expect(question()).not.toBeNull())
    expect(question()?.args).toMatchObject({
      title: PRICE_CHANGED_TITLE,
      lines: ['1 USDT-BEP20 now buys 5.0000 QVX, not 4.0000.', 'For 10 USDT-BEP20 you receive 50.0000 QVX.'],
    })
    // The screen already shows the new figure behind the question.
    expect([swap.rateText, swap.receiveAmount]).toEqual(['5.0000', '50.0000'])
    expect(backend.sent('POST', 'User/Swap')).toEqual([])
    nav.close(question()!.id, true)
    await swapping
    // The accepted price sent is the 5 the user agreed to, not the 4 shown when Swap was tapped.
    expect(backend.sent('POST', 'User/Swap').map((r) => r.body)).toEqual([
      { userid: 7, fromcurrency: 'USDT-BEP20', tocurrency: 'QVX', amount: 10, acceptedprice: 5 },
    ])
    expect(snackbars.current).toMatchObject({ title: 'Success' })
  })

  it('sends nothing when the user turns the new price down, and keeps it on screen', async () => {
    const { swap, backend } = await started({ 'POST User/Swap': swapped })
    swap.onAmountChanged('10')
    backend.replies[pairPrice] = rate('USDT-BEP20', 'QVX', 3)
    const swapping = swap.swap()
    await vi.waitFor(() => expect(question()).not.toBeNull())
    // Anything but `true` counts as a no, because `acceptNewPrice` compares the dialog's result
    // strictly.
    nav.close(question()!.id, false)
    await swapping
    expect(backend.sent('POST', 'User/Swap')).toEqual([])
    // `acceptNewPrice` stored the price of 3 before asking, so 10 × 3 stays on screen, and the
    // `finally` lets the user tap Swap again.
    expect([swap.receiveAmount, swap.amountInput.text, swap.isSwapping]).toEqual(['30.0000', '10', false])
  })

  it.each([
    ['a refusal', json({ status: 'failed', message: 'No price' })],
    ['no answer', { status: 500, body: '' }],
    ['a price of 0', rate('USDT-BEP20', 'QVX', 0)],
    ['a price for another pair', rate('USDT-BEP20', 'BNB', 0.0016)],
  ])('sends nothing and says so when the price cannot be checked: %s', async (_case, reply) => {
    const { swap, backend } = await started({ 'POST User/Swap': swapped })
    swap.onAmountChanged('10')
    // The start got a good price of 4, so Swap is offered and only the check before sending goes
    // wrong.
    backend.replies[pairPrice] = reply
    await swap.swap()
    expect(backend.sent('POST', 'User/Swap')).toEqual([])
    expect(snackbars.current).toMatchObject({ title: 'Failed', message: PRICE_UNCHECKED })
    // A check that brought no usable price is not a changed price, so there is nothing to put to
    // the user.
    expect(question()).toBeNull()
  })

  it("shows the backend's refusal of a price that moved again, and the price as it is now", async () => {
    const { swap, backend } = await started()
    swap.onAmountChanged('10')
    // The price moves again between the check and the swap.
    backend.replies['POST User/Swap'] = (() => {
      // Runs when the POST is answered, after the check has already seen the old price of 4, which
      // is why no question comes up first.
      backend.replies[pairPrice] = rate('USDT-BEP20', 'QVX', 6)
      return json({ status: 'failed', message: 'The price has changed: 1 USDT-BEP20 now buys 6 QVX.' })
    })
    await swap.swap()
    expect(snackbars.current).toMatchObject({ title: 'Failed', message: 'The price has changed: 1 USDT-BEP20 now buys 6 QVX.' })
    // The refusal starts this price request without waiting for it, so the new text may appear
    // after `swap` has finished.
    await vi.waitFor(() => expect(swap.rateText).toBe('6.0000'))
    // The refused amount of 10 is still in the field and is priced again at 6.
    expect(swap.receiveAmount).toBe('60.0000')
  })
})
