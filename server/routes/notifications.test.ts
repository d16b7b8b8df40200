/*
 * Exercises the device id and payment request routes for one freshly signed-up wallet. Requests
 * are created directly through the payments service, then read and answered over HTTP, and the
 * effect is checked on the balance and, after payments, on the ledger. Two tests send six
 * acceptances at once, with the store's row locks as they are and then switched off, and expect a
 * single payment both times.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { unitsFromText } from '../services/units.ts'
import { balanceOf, get, ledgerMismatches, post, refusal, signUp, testApp, type TestApp, type Wallet } from '../test/harness.ts'

let t: TestApp
let w: Wallet
beforeEach(async () => {
  t = await testApp()
  w = await signUp(t.app)
})
afterEach(() => t.close())

describe('device id', () => {
  it('is empty until the device registers', async () => {
    expect(await get(t.app, `User/getuserdeviceid/${w.id}`, w.token)).toEqual({ deviceid: '' })
    expect(await post(t.app, 'User/updateuserdevice', { userid: w.id, deviceid: 'fcm:abc' }, w.token)).toEqual({ status: 'succeed', message: 'Device registered' })
    expect(await get(t.app, `User/getuserdeviceid/${w.id}`, w.token)).toEqual({ deviceid: 'fcm:abc' })
    // A lone space counts as empty too.
    expect(await post(t.app, 'User/updateuserdevice', { userid: w.id, deviceid: ' ' }, w.token)).toEqual(refusal(/empty/))
  })
})

describe('payment requests', () => {
  const requestPayment = (amount: string, message = 'Pay the invoice') =>
    t.app.services.payments.create(w.id, 'QVX', unitsFromText(amount), message)
  // 1 accepts and 2 declines. The body names no request, so an answer applies to whichever one the
  // account has pending.
  const answer = (paymentstatus: number) => post<{ status: string; message: string }>(t.app, 'User/updatepaymentrequest', { userid: w.id, paymentstatus }, w.token)
  // Returns the raw text because the body is empty when there is no request, and parsing that as
  // JSON would throw.
  const latest = async () => {
    const res = await t.app.inject({ url: `/api/User/getrequestpayment/${w.id}`, headers: { authorization: `Bearer ${w.token}` } })
    return res.body
  }

  it('answers an empty body while there is none, then the pending request', async () => {
    expect(await latest()).toBe('')
    await requestPayment('25')
    expect(JSON.parse(await latest())).toEqual({ paymentstatus: 0, amount: '25', message: 'Pay the invoice' })
  })

  it('accepting pays the amount; the request then reads as answered', async () => {
    await requestPayment('25')
    expect(await answer(1)).toEqual({ status: 'succeed', message: 'Paid 25 QVX' })
    // The wallet starts with 1000 QVX, so paying 25 leaves 975, with no fee taken.
    expect(await balanceOf(t.app, w, 'QVX')).toBe('975')
    expect(JSON.parse(await latest())).toMatchObject({ paymentstatus: 1 })
    expect(await answer(1)).toEqual(refusal(/no payment request waiting/))
    expect(await ledgerMismatches(t.store)).toEqual([])
  })

  it('declining pays nothing; accepting more than the balance is refused and stays pending', async () => {
    await requestPayment('5000')
    expect(await answer(1)).toEqual(refusal('Insufficient balance to pay 5000 QVX'))
    // The refused acceptance must leave the status at 0, or the decline that follows would find
    // nothing to answer.
    expect(JSON.parse(await latest())).toMatchObject({ paymentstatus: 0 })
    expect(await answer(2)).toEqual({ status: 'succeed', message: 'Payment request declined' })
    expect(await balanceOf(t.app, w, 'QVX')).toBe('1000')
    // Nothing is pending by now, yet the refusal is about the value 3, so the value is checked
    // before the request is looked up.
    expect(await answer(3)).toEqual(refusal(/1 to accept or 2 to decline/))
  })

  // At once, as two taps or two devices would: on PostgreSQL these run side by side.
  it('pays a request accepted several times at once only once', async () => {
    await requestPayment('25')
    const answers = await Promise.all(Array.from({ length: 6 }, () => answer(1)))
    expect(answers.filter((a) => a.status === 'succeed')).toEqual([{ status: 'succeed', message: 'Paid 25 QVX' }])
    expect(answers.filter((a) => a.status !== 'succeed')).toEqual(Array.from({ length: 5 }, () => refusal(/no payment request waiting/)))
    expect(await balanceOf(t.app, w, 'QVX')).toBe('975')
    expect(await ledgerMismatches(t.store)).toEqual([])
  })

  it('where the row lock did not hold, the answer\'s row count alone keeps a request from being paid twice', async () => {
    // Overrides the property on this test's own store, which the next test replaces with a new
    // app.
    Object.defineProperty(t.store, 'rowLocks', { value: false })
    await requestPayment('25')
    // An answer may reject here, and Promise.all would then give up the other results. allSettled
    // keeps all six, so the successes can be counted.
    const answers = await Promise.allSettled(Array.from({ length: 6 }, () => answer(1)))
    const paid = answers.filter((a) => a.status === 'fulfilled' && a.value.status === 'succeed')
    expect(paid).toHaveLength(1)
    // The others are refused, or fail whole (a 500) when the answer found its request gone under it.
    for (const a of answers) if (a !== paid[0]) expect(a.status === 'rejected' || a.value.status !== 'succeed').toBe(true)
    expect(await balanceOf(t.app, w, 'QVX')).toBe('975')
    expect(await ledgerMismatches(t.store)).toEqual([])
  })

  it('holds one pending request per account', async () => {
    await requestPayment('1')
    // The service throws on the second request, so this expects a rejected promise instead of a
    // refusal answer.
    await expect(requestPayment('2')).rejects.toThrow(/already has a pending payment request/)
  })
})
