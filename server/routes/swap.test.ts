import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { balanceOf, get, ledgerMismatches, post, refusal, signUp, testApp, type TestApp, type Wallet } from '../test/harness.ts'

let t: TestApp
let w: Wallet
beforeEach(async () => {
  t = await testApp()
  w = await signUp(t.app)
})
afterEach(() => t.close())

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

  it('swaps at the quoted price, rounding the received amount down', async () => {
    expect(await swap('USDT-BEP20', 'QVX', 12.5)).toEqual({ status: 'succeed', message: 'Swapped 12.5 USDT-BEP20 for 50 QVX' })
    expect(await swap('QVX', 'BNB', 1)).toEqual({ status: 'succeed', message: 'Swapped 1 QVX for 0.00041666 BNB' })
    expect(await balanceOf(t.app, w, 'USDT-BEP20')).toBe('487.5')
    expect(await balanceOf(t.app, w, 'QVX')).toBe('1049')
    expect(await balanceOf(t.app, w, 'BNB')).toBe('2.00041666')
    const [row] = await get<Array<Record<string, unknown>>>(t.app, `User/GetTransactionList?id=${w.id}&currency=BNB`, w.token)
    expect(row).toMatchObject({ paymentType: 'Swap', signvalue: '+', credit: 0.00041666 })
    expect(await ledgerMismatches(t.store)).toEqual([])
  })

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
