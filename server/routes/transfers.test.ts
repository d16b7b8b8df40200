/*
 * Sends coins between two fresh wallets and to an outside address, then checks balances, history
 * rows and the receipt against each other. The fee is paid by the sender on top of the amount, 0.5
 * for QVX and 0.0005 for BNB, and most expected figures follow from that. The shared app uses an
 * explorer address with a `{hash}` placeholder; the last test starts a second app to cover the
 * default address.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { toChecksumAddress } from '../services/walletKeys.ts'
import { DEFAULT_EXPLORER_TX_URL } from '../config.ts'
import { balanceOf, get, ledgerMismatches, post, refusal, signUp, testApp, type TestApp, type Wallet } from '../test/harness.ts'

let t: TestApp
let a: Wallet
let b: Wallet
beforeEach(async () => {
  t = await testApp({ explorerTxUrl: 'https://scan.test/tx/{hash}?net=main', tokenTtlMinutes: 24 * 60 })
  a = await signUp(t.app)
  b = await signUp(t.app)
})
afterEach(() => t.close())

const send = (from: Wallet, address: string, amount: unknown, currency = 'QVX') =>
  post(t.app, 'User/FundWithdrwaluser', { userid: from.id, address, currency, amount }, from.token)
const history = (w: Wallet, currency = 'QVX') =>
  get<Array<Record<string, unknown>>>(t.app, `User/GetTransactionList?id=${w.id}&currency=${currency}`, w.token)

describe('FundWithdrwaluser', () => {
  it('moves the amount to an account of this service and charges the fee to the sender', async () => {
    // Months count from 0 in `Date.UTC`, so this is 7 March at 13:04:05, which the history row
    // shows on a 12-hour clock as 01:04:05.
    t.clock.ms = Date.UTC(2026, 2, 7, 13, 4, 5)
    // Spaces around the address and lower-case letters are accepted; the row below still shows the
    // address in its checksum form.
    const receipt = await send(a, `  ${b.address.toLowerCase()} `, 12.5)
    // The sender pays 12.5 + 0.5 = 13, leaving 987, while the receiver gets the full 12.5. The two
    // rows share one hash but only the sender's carries the fee.
    expect(await balanceOf(t.app, a, 'QVX')).toBe('987')
    expect(await balanceOf(t.app, b, 'QVX')).toBe('1012.5')

    const [out] = await history(a)
    const [inc] = await history(b)
    expect(out).toEqual({
      transactionDate: '03/07/2026 01:04:05',
      credit: 12.5,
      debit: 13,
      currency: 'QVX',
      paymentType: 'Send',
      fromAdress: a.address,
      toAddress: b.address,
      txthash: expect.stringMatching(/^0x[0-9a-f]{64}$/) as unknown,
      remark: `https://scan.test/tx/${String(out?.txthash)}?net=main`,
      blockchaintitle: 'Quorvel Chain',
      commissionAmt: 0.5,
      signvalue: '-',
    })
    expect(inc).toMatchObject({ credit: 12.5, debit: 0, commissionAmt: 0, signvalue: '+', paymentType: 'Receive', txthash: out?.txthash, fromAdress: a.address })
    // The answer carries what the sender's receipt shows: the row's hash, its explorer address and the fee charged.
    expect(receipt).toEqual({ status: 'succeed', message: 'Sent 12.5 QVX', txthash: out?.txthash, remark: out?.remark, commissionAmt: 0.5 })
    expect(await ledgerMismatches(t.store)).toEqual([])
  })

  it('pays out to an outside address as a withdrawal', async () => {
    // Built in checksum form because the history row is compared with it letter by letter.
    const outside = toChecksumAddress('0x' + 'ab'.repeat(20))
    expect(await send(a, outside, 1, 'BNB')).toMatchObject({ status: 'succeed', message: 'Withdrawal of 1 BNB to an external address is on its way', commissionAmt: 0.0005 })
    // 2 - 1 - 0.0005 = 0.9995: the fee is taken in the currency being sent.
    expect(await balanceOf(t.app, a, 'BNB')).toBe('0.9995')
    expect((await history(a, 'BNB'))[0]).toMatchObject({ paymentType: 'Withdraw', toAddress: outside, signvalue: '-' })
  })

  it.each([
    ['zero', 0, /greater than zero/],
    ['a negative amount', -1, /greater than zero/],
    ['more than 8 decimals', 0.123456789, /at most 8 decimal places/],
    ['text that is no number', 'lots', /amount must be number/],
    ['a trillion coins', 1e12, /Amount is too large/],
    ['the whole balance, leaving nothing for the fee', 1000, /Insufficient balance: this transfer needs 1000.5 QVX including the network fee of 0.5/],
  ])('refuses %s and moves nothing', async (_case, amount, message) => {
    // Sending all 1000 QVX fails because the fee brings the need to 1000.5, and the message states
    // both figures.
    expect(await send(a, b.address, amount)).toEqual(refusal(message))
    expect(await balanceOf(t.app, a, 'QVX')).toBe('1000')
    expect(await balanceOf(t.app, b, 'QVX')).toBe('1000')
  })

  it.each([
    ['a short address', '0x1234', /0x followed by 40 hexadecimal/],
    ['an address with a checksum typo', '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAeD', /checksum does not match/],
    ['its own address', 'self', /your own address/],
    ['an unknown currency', 'other', /Unknown currency/],
  ])('refuses %s', async (_case, address, message) => {
    // The table is built before `beforeEach` has made the wallets, so 'self' and 'other' stand for
    // addresses filled in here. 'other' uses a valid address, which leaves the currency as the
    // only reason to refuse.
    const to = address === 'self' ? a.address : address === 'other' ? b.address : address
    expect(await send(a, to, 1, address === 'other' ? 'ETH' : 'QVX')).toEqual(refusal(message))
    expect(await balanceOf(t.app, a, 'QVX')).toBe('1000')
  })

  it('allows exactly the balance minus the fee', async () => {
    expect(await send(a, b.address, 999.5)).toMatchObject({ status: 'succeed' })
    expect(await balanceOf(t.app, a, 'QVX')).toBe('0')
    // The fee took the last 0.5, so even the smallest possible amount is refused now.
    expect(await send(a, b.address, 0.00000001)).toEqual(refusal(/Insufficient balance/))
  })
})

describe('explorer links of history rows', () => {
  it('appends the hash to the default explorer address, a path on the origin the client asked', async () => {
    const plain = await testApp({ tokenTtlMinutes: 24 * 60 })
    // `afterEach` closes only the shared app, so this one has to be closed here even when an
    // expectation fails.
    try {
      const [from, to] = [await signUp(plain.app), await signUp(plain.app)]
      await post(plain.app, 'User/FundWithdrwaluser', { userid: from.id, address: to.address, currency: 'QVX', amount: 1 }, from.token)
      const rows = await get<Array<Record<string, unknown>>>(plain.app, `User/GetTransactionList?id=${from.id}&currency=QVX`, from.token)
      const sent = rows.find((r) => r.paymentType === 'Send')
      // Guards the premise of the test: the hash is appended only because the default address has
      // no placeholder to replace.
      expect(DEFAULT_EXPLORER_TX_URL).not.toContain('{hash}')
      expect(sent?.remark).toBe(`http://localhost${DEFAULT_EXPLORER_TX_URL}${String(sent?.txthash)}`)
    } finally {
      await plain.close()
    }
  })
})
