import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { get, refusal, signUp, testApp, type TestApp } from '../test/harness.ts'

let t: TestApp
afterEach(() => t.close())

describe('balances and currencies', () => {
  beforeEach(async () => {
    t = await testApp()
  })

  it('lists every currency with demo balance, USD value, price, icon and the deposit address', async () => {
    const w = await signUp(t.app)
    const list = await get<Array<Record<string, unknown>>>(t.app, `User/GetBalanceCurrencyList/${w.id}`, w.token)
    expect(list).toEqual([
      { userid: w.id, currency: 'QVX', balance: 1000, usdvalue: 250, price: 0.25, icon: 'qvx.png', address: w.address },
      { userid: w.id, currency: 'USDT-BEP20', balance: 500, usdvalue: 500, price: 1, icon: 'usdt@2x.png', address: w.address },
      { userid: w.id, currency: 'BNB', balance: 2, usdvalue: 1200, price: 600, icon: 'bnb.png', address: w.address },
    ])
    expect(await get(t.app, `User/userFundbalance/${w.id}/BNB`, w.token)).toEqual({ totalAmount: '2', usdAmount: '1200' })
  })

  it('names the native coin, the fees and the deposit address per currency', async () => {
    const w = await signUp(t.app)
    expect(await get(t.app, 'User/getwalletcurrency')).toEqual({ currency: 'QVX', icon: 'qvx.png' })
    expect(await get(t.app, 'User/getCurrencyFee/QVX')).toEqual({ fee: 0.5, currency: 'QVX' })
    expect(await get(t.app, 'User/getCurrencyFee/BNB')).toEqual({ fee: 0.0005, currency: 'BNB' })
    expect(await get(t.app, `User/GetAddressId?id=${w.id}&addresstype=USDT-BEP20`, w.token)).toEqual({ address: w.address })
  })

  it.each([
    ['User/getCurrencyFee/DOGE'],
    ['User/userFundbalance/{id}/qvx'],
    ['User/GetAddressId?id={id}&addresstype=DOGE'],
    ['User/GetTransactionList?id={id}&currency=DOGE'],
  ])('refuses an unknown currency: %s', async (url) => {
    const w = await signUp(t.app)
    expect(await get(t.app, url.replace('{id}', String(w.id)), w.token)).toEqual(refusal(/Unknown currency/))
  })

  it('keeps a balance below the cap where the stores\' integers stay exact', async () => {
    const w = await signUp(t.app)
    const { ledger } = t.app.services
    const tenBillion = 10n ** 18n
    for (let i = 0; i < 3; i++) await ledger.credit(w.id, 'QVX', tenBillion)
    await expect(ledger.credit(w.id, 'QVX', tenBillion)).rejects.toThrow(/balance can hold at most 40000000000 QVX/)
    expect(await ledger.balanceOf(w.id, 'QVX')).toBe(3n * tenBillion + 1000n * 10n ** 8n)
    expect(await get(t.app, `User/userFundbalance/${w.id}/QVX`, w.token)).toEqual({ totalAmount: '30000001000', usdAmount: '7500000250' })
  })

  it('shows the demo grant in the history', async () => {
    const w = await signUp(t.app)
    const [row] = await get<Array<Record<string, unknown>>>(t.app, `User/GetTransactionList?id=${w.id}&currency=QVX`, w.token)
    expect(row).toMatchObject({ credit: 1000, debit: 0, signvalue: '+', paymentType: 'Deposit', toAddress: w.address, transactionDate: '03/07/2026 09:05:00' })
  })
})

describe('without demo balances', () => {
  it('starts new accounts at zero with an empty history', async () => {
    t = await testApp({ demoBalances: false })
    const w = await signUp(t.app)
    const list = await get<Array<{ balance: number }>>(t.app, `User/GetBalanceCurrencyList/${w.id}`, w.token)
    expect(list.map((c) => c.balance)).toEqual([0, 0, 0])
    expect(await get(t.app, `User/GetTransactionList?id=${w.id}&currency=QVX`, w.token)).toEqual([])
  })
})
