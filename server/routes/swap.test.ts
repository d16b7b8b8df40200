/*
 * Exercises the currency lists, pair prices and swaps of the app through its HTTP routes. Each
 * test gets a fresh app and one signed-up wallet, whose opening balances of 500 USDT-BEP20, 1000
 * QVX and 2 BNB are what the expected figures start from. Operator and price changes are written
 * straight to the `currencies` table, after which the same routes are asked again. Refused swaps
 * are followed by balance checks, since an error message alone would not show that nothing moved.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { balanceOf, get, ledgerMismatches, post, refusal, signUp, testApp, type TestApp, type Wallet } from '../test/harness.ts'

let t: TestApp
let w: Wallet
beforeEach(async () => {
  t = await testApp()
  w = await signUp(t.app)
})
afterEach(() => t.close())

/**
 * Leaves `acceptedprice` out of the body, so these swaps run without a price check. `amount` is
 * `unknown` to let a test send values a typed client could not.
 */
const swap = (fromcurrency: string, tocurrency: string, amount: unknown) =>
  post(t.app, 'User/Swap', { userid: w.id, fromcurrency, tocurrency, amount }, w.token)

describe('swap', () => {
  it('offers USDT-BEP20 first to pay and the native coin first to receive', async () => {
    expect(await get(t.app, 'User/getcurrencyFromlist')).toEqual([
      { currency: 'USDT-BEP20', icon: 'usdt@2x.png' },
      { currency: 'QVX', icon: 'qvx.png' },
      { currency: 'BNB', icon: 'bnb.png' },
    ])
    expect((await get<Array<{ currency: string }>>(t.app, 'User/getcurrencyTolist')).map((c) => c.currency)).toEqual(['QVX', 'USDT-BEP20', 'BNB'])
  })

  it.each([
    ['USDT-BEP20', 'QVX', 4],
    ['QVX', 'USDT-BEP20', 0.25],
    ['BNB', 'USDT-BEP20', 600],
    ['QVX', 'BNB', 0.00041666],
  ])('quotes %s → %s at %d', async (from, to, price) => {
    expect(await get(t.app, `User/getcurrencypairprice/${from}/${to}`)).toEqual({ fromcurrency: from, tocurrency: to, price })
  })

  it('refuses a pair of one currency or an unknown one', async () => {
    expect(await get(t.app, 'User/getcurrencypairprice/QVX/QVX')).toEqual(refusal(/two different currencies/))
    expect(await get(t.app, 'User/getcurrencypairprice/QVX/DOGE')).toEqual(refusal(/Unknown currency/))
  })

  // At 4 QVX per USDT-BEP20, 12.5 buys 50. One QVX is worth 0.25 / 600 = 0.000416666… BNB, which
  // is cut to 0.00041666. The balances follow: 500 - 12.5 = 487.5, 1000 + 50 - 1 = 1049 and 2 +
  // 0.00041666.
  it('swaps at the quoted price, rounding the received amount down', async () => {
    expect(await swap('USDT-BEP20', 'QVX', 12.5)).toEqual({ status: 'succeed', message: 'Swapped 12.5 USDT-BEP20 for 50 QVX' })
    expect(await swap('QVX', 'BNB', 1)).toEqual({ status: 'succeed', message: 'Swapped 1 QVX for 0.00041666 BNB' })
    expect(await balanceOf(t.app, w, 'USDT-BEP20')).toBe('487.5')
    expect(await balanceOf(t.app, w, 'QVX')).toBe('1049')
    expect(await balanceOf(t.app, w, 'BNB')).toBe('2.00041666')
    const [row] = await get<Array<Record<string, unknown>>>(t.app, `User/GetTransactionList?id=${w.id}&currency=BNB`, w.token)
    // Of the two swaps only the second touches BNB, so this row is its receiving side and carries
    // a plus sign.
    expect(row).toMatchObject({ paymentType: 'Swap', signvalue: '+', credit: 0.00041666 })
    expect(await ledgerMismatches(t.store)).toEqual([])
  })

  // The receiving currency is BNB in each case, which is why the last one pays with BNB.
  // 500.00000001 is one smallest step above the balance. 0.00000001 QVX would buy about
  // 0.000000000004 BNB, which rounds down to zero and would otherwise take the payment for
  // nothing.
  it.each([
    ['more than the balance', 'USDT-BEP20', 500.00000001, /Insufficient balance/],
    ['zero (the flip leaves "0.0")', 'USDT-BEP20', 0, /greater than zero/],
    ['an amount too small to buy anything', 'QVX', 0.00000001, /too small to buy any BNB/],
    ['a trillion coins', 'USDT-BEP20', 1e12, /Amount is too large/],
    ['a negative amount', 'USDT-BEP20', -10, /greater than zero/],
    ['nine decimal places', 'USDT-BEP20', 1.000000001, /at most 8 decimal places/],
    ['the same currency on both sides', 'BNB', 1, /two different currencies/],
  ])('refuses %s', async (_case, from, amount, message) => {
    expect(await swap(from, 'BNB', amount)).toEqual(refusal(message))
    expect(await balanceOf(t.app, w, 'BNB')).toBe('2')
    expect(await balanceOf(t.app, w, 'USDT-BEP20')).toBe('500')
    expect(await balanceOf(t.app, w, 'QVX')).toBe('1000')
  })
})

describe('the sides an operator offers a currency on', () => {
  // `null` takes the currency off that side; a number is its place in the list. The two positions
  // are separate columns, so changing one leaves the other side as it was.
  const offer = (code: string, side: 'swap_from_position' | 'swap_to_position', position: number | null) =>
    t.store.db.updateTable('currencies').set({ [side]: position }).where('code', '=', code).execute()
  const listed = async (side: 'From' | 'To') => (await get<Array<{ currency: string }>>(t.app, `User/getcurrency${side}list`)).map((c) => c.currency)

  it('a currency taken off the paying side is neither listed there nor paid, and is still received', async () => {
    await offer('BNB', 'swap_from_position', null)
    expect(await listed('From')).toEqual(['USDT-BEP20', 'QVX'])
    expect(await swap('BNB', 'QVX', 1)).toEqual(refusal('BNB cannot be paid in a swap'))
    expect(await balanceOf(t.app, w, 'BNB')).toBe('2')
    // BNB is still off the paying side here, so this proves that the refusal depends on the
    // direction and not on the currency as a whole.
    expect(await swap('QVX', 'BNB', 1)).toMatchObject({ status: 'succeed' })
  })

  it('a currency taken off the receiving side is neither listed there nor received, and is still paid', async () => {
    await offer('QVX', 'swap_to_position', null)
    expect(await listed('To')).toEqual(['USDT-BEP20', 'BNB'])
    expect(await swap('USDT-BEP20', 'QVX', 10)).toEqual(refusal('QVX cannot be received in a swap'))
    expect(await balanceOf(t.app, w, 'USDT-BEP20')).toBe('500')
    expect(await swap('QVX', 'USDT-BEP20', 4)).toMatchObject({ status: 'succeed' })
  })

  it('lists each side in the order the operator gives it', async () => {
    // Positions sort ascending and need not be consecutive: 0 puts BNB ahead of the others, and 99
    // puts USDT-BEP20 behind them.
    await offer('BNB', 'swap_from_position', 0)
    await offer('USDT-BEP20', 'swap_to_position', 99)
    expect(await listed('From')).toEqual(['BNB', 'USDT-BEP20', 'QVX'])
    expect(await listed('To')).toEqual(['QVX', 'BNB', 'USDT-BEP20'])
  })
})

describe('a swap at the price the user accepted', () => {
  const swapAt = (amount: number, acceptedprice: unknown) =>
    post(t.app, 'User/Swap', { userid: w.id, fromcurrency: 'USDT-BEP20', tocurrency: 'QVX', amount, acceptedprice }, w.token)
  /** QVX's USD price in the catalogue, so that one USDT-BEP20 buys `perUsdt` QVX. */
  const priceQvx = (usd: bigint) => t.store.db.updateTable('currencies').set({ usd_price: usd }).where('code', '=', 'QVX').execute()

  it('runs at the quoted price when the accepted price is that price, or within half a percent of it', async () => {
    expect(await swapAt(10, 4)).toEqual({ status: 'succeed', message: 'Swapped 10 USDT-BEP20 for 40 QVX' })
    // 1 USDT-BEP20 now buys 4.01999998 QVX: just under 0.5 % above the 4 accepted, still taken, at the current price.
    await priceQvx(24_875_622n)
    const quoted = await get<{ price: number }>(t.app, 'User/getcurrencypairprice/USDT-BEP20/QVX')
    // The exact quote is 4.01999998, and `toBeCloseTo` with 6 digits allows a difference below
    // 0.0000005.
    expect(quoted.price).toBeCloseTo(4.02, 6)
    expect(await swapAt(1, 4)).toEqual({ status: 'succeed', message: `Swapped 1 USDT-BEP20 for ${quoted.price} QVX` })
  })

  // Half a percent of the accepted 4 is 0.02, so 4.02 is the upper edge. The middle case is one
  // step of the USD price below the 24_875_622 taken in the test above, and that step lifts the
  // quote from 4.01999998 to 4.02000014. A move in the user's favour, such as 5 QVX instead of 4,
  // is refused as well.
  it.each([
    ['up', 20_000_000n, '5'],
    ['just over half a percent up', 24_875_621n, '4.02000014'],
    ['down', 33_333_334n, '2.99999994'],
  ])('refuses a price that moved %s beyond the tolerance, and moves nothing', async (_way, usd, now) => {
    await priceQvx(usd)
    expect(await swapAt(10, 4)).toEqual(refusal(`The price has changed: 1 USDT-BEP20 now buys ${now} QVX. Check the new price and try again`))
    expect(await balanceOf(t.app, w, 'USDT-BEP20')).toBe('500')
    expect(await balanceOf(t.app, w, 'QVX')).toBe('1000')
  })

  // Zero is not the same as leaving the price out: it is compared with the current price and fails
  // there, hence the different message. The text '4' is refused rather than converted to a number.
  it.each([
    ['zero', 0, /The price has changed/],
    ['a negative price', -4, /The accepted price must be greater than zero/],
    ['a text', '4', /number/],
    ['nine decimal places', 4.000000001, /The accepted price can have at most 8 decimal places/],
  ])('refuses %s as the accepted price', async (_case, accepted, message) => {
    expect(await swapAt(10, accepted)).toEqual(refusal(message))
    expect(await balanceOf(t.app, w, 'USDT-BEP20')).toBe('500')
  })

  it('keeps serving callers that name no price, at whatever the price is now', async () => {
    await priceQvx(20_000_000n)
    // The price went from 4 to 5, far beyond the tolerance, yet the swap runs because no accepted
    // price was sent: 10 / 0.2 = 50.
    expect(await swap('USDT-BEP20', 'QVX', 10)).toEqual({ status: 'succeed', message: 'Swapped 10 USDT-BEP20 for 50 QVX' })
  })
})
