/*
 * Tests staking from the package list to the payout, through HTTP calls for one wallet that signs
 * up anew before each test. A new account holds 1000 QVX, and the balances expected below are
 * counted from that. The tests stake, move the clock by hand and unstake, then compare the
 * message, the balance and the list of running stakes. Each test has its own app, so its first
 * stake has the id 1.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { balanceOf, get, ledgerMismatches, login, post, refusal, signUp, testApp, type TestApp, type Wallet } from '../test/harness.ts'

const DAY = 24 * 60 * 60 * 1000
let t: TestApp
let w: Wallet
beforeEach(async () => {
  // Tokens live 500 days, so that moving the clock past a staking period does not expire the
  // session.
  t = await testApp({ tokenTtlMinutes: 500 * 24 * 60 })
  w = await signUp(t.app)
})
afterEach(() => t.close())

const stake = (amount: string, stakingpackageid: number) => post(t.app, 'User/userstake', { userid: w.id, amount, stakingpackageid }, w.token)
const unstake = (stakingid: number) => post<{ status: string; message: string }>(t.app, 'User/userunstake', { userid: w.id, stakingid }, w.token)
const stakes = async () => (await get<{ data: Array<Record<string, unknown>> }>(t.app, `User/getuserstakelist/${w.id}`, w.token)).data

describe('staking', () => {
  it('offers a flexible package and fixed ones of 30, 90 and 180 days', async () => {
    expect(await get(t.app, 'User/getstakingpackagelist')).toEqual({
      data: [
        { stakingpackageid: 1, stakingperiod: 'Flexible', roi: '0.05' },
        { stakingpackageid: 2, stakingperiod: '30 Days', roi: '0.1' },
        { stakingpackageid: 3, stakingperiod: '90 Days', roi: '0.15' },
        { stakingpackageid: 4, stakingperiod: '180 Days', roi: '0.2' },
      ],
      status: 'succeed',
      message: '',
    })
  })

  it('takes the stake from the balance and lists it as running', async () => {
    // "250.0" comes back as 250: the message shows the parsed amount, not the text sent. The roi
    // is a percentage for each day, so 250 at 0.1 earns 0.25 a day.
    expect(await stake('250.0', 2)).toEqual({ status: 'succeed', message: 'Staked 250 QVX (30 Days)' })
    expect(await balanceOf(t.app, w, 'QVX')).toBe('750')
    expect(await stakes()).toEqual([
      { stakingid: 1, stakingpackageid: 2, amount: '250', stakedate: '03/07/2026 09:05:00', dailyreward: '0.25', stakingperiod: '30 Days' },
    ])
  })

  it.each([
    ['below the minimum', '9.99', 1, /smallest stake is 10 QVX/],
    ['more than the balance', '1000.01', 1, /Insufficient balance/],
    ['an unknown package', '10', 9, /offered staking periods/],
    ['text that is no number', 'ten', 1, /must be a number/],
  ])('refuses a stake %s', async (_case, amount, pkg, message) => {
    // 9.99 and 1000.01 lie just outside the smallest stake of 10 and the balance of 1000.
    expect(await stake(amount, pkg)).toEqual(refusal(message))
    expect(await balanceOf(t.app, w, 'QVX')).toBe('1000')
  })

  it('keeps a fixed stake locked for its period, then pays it back with the reward', async () => {
    await stake('100', 2)
    // One second before the 30 days are over. The lock ends on 04/06/2026, month first, 30 days
    // after 03/07/2026.
    t.clock.advance(30 * DAY - 1000)
    expect(await unstake(1)).toEqual(refusal('This stake is locked for 30 days, until 04/06/2026 09:05:00'))
    t.clock.advance(1000)
    // The stake is free at the very end of its period: 100 at 0.1 percent for 30 days earns 3.
    expect(await unstake(1)).toEqual({ status: 'succeed', message: 'Unstaked 100 QVX with a reward of 3 QVX' })
    expect(await balanceOf(t.app, w, 'QVX')).toBe('1003')
    expect(await stakes()).toEqual([])
    expect(await unstake(1)).toEqual(refusal(/no running stake/))
    expect(await ledgerMismatches(t.store)).toEqual([])
  })

  it('pays a fixed stake the reward of its period, not of the days it was left running after it', async () => {
    await stake('100', 2)
    // 45 days at 0.1 would earn 4.5; the reward stays at the 3 of the 30 days agreed.
    t.clock.advance(45 * DAY + 5 * 60 * 60 * 1000)
    expect(await unstake(1)).toEqual({ status: 'succeed', message: 'Unstaked 100 QVX with a reward of 3 QVX' })
    expect(await balanceOf(t.app, w, 'QVX')).toBe('1003')
  })

  it('lets a flexible stake go at any time, paying whole days only', async () => {
    await stake('100', 1)
    // Of 2.5 days two count, and 100 at 0.05 percent for two days earns 0.1.
    t.clock.advance(2.5 * DAY)
    expect(await unstake(1)).toEqual({ status: 'succeed', message: 'Unstaked 100 QVX with a reward of 0.1 QVX' })
    expect(await balanceOf(t.app, w, 'QVX')).toBe('1000.1')
  })

  it('writes no reward row for a flexible stake let go within its first day, and one for whole days after', async () => {
    const history = async () =>
      (await get<Array<{ paymentType: string; credit: number }>>(t.app, `User/GetTransactionList?id=${w.id}&currency=QVX`, w.token)).map(
        (r) => `${r.paymentType} ${r.credit}`,
      )
    await stake('100', 1)
    // A second short of one day earns nothing. The message still names the reward as 0, but the
    // history gets no row for it.
    t.clock.advance(DAY - 1000)
    expect(await unstake(1)).toEqual({ status: 'succeed', message: 'Unstaked 100 QVX with a reward of 0 QVX' })
    expect((await history()).filter((row) => /Reward/.test(row))).toEqual([])
    await stake('100', 1)
    t.clock.advance(DAY)
    // The first stake keeps its id after it is closed, so this one is 2.
    await unstake(2)
    expect((await history()).filter((row) => /Reward/.test(row))).toEqual(['Staking Reward 0.05'])
  })

  // At once, as two taps or two devices would: on PostgreSQL these run side by side.
  it.each([
    ['locked', true],
    ["whose row lock did not hold, the close's row count alone", false],
  ])('pays a stake unstaked several times at once only once (%s)', async (_case, locks) => {
    // Hides the store's own rowLocks behind a fixed false. The store belongs to this test's app,
    // so no other test sees the change.
    if (!locks) Object.defineProperty(t.store, 'rowLocks', { value: false })
    await stake('100', 1)
    t.clock.advance(2 * DAY)
    // All six requests are started before any is awaited. One may pay out 100 and the reward of
    // two days, 0.1; a second payout would show in the balance as well as in the answers.
    const answers = await Promise.all(Array.from({ length: 6 }, () => unstake(1)))
    expect(answers.filter((a) => a.status === 'succeed')).toEqual([{ status: 'succeed', message: 'Unstaked 100 QVX with a reward of 0.1 QVX' }])
    expect(answers.filter((a) => a.status !== 'succeed')).toEqual(Array.from({ length: 5 }, () => refusal(/no running stake/)))
    expect(await balanceOf(t.app, w, 'QVX')).toBe('1000.1')
    expect(await ledgerMismatches(t.store)).toEqual([])
  })

  it("treats another account's stake id as unknown", async () => {
    const other = await signUp(t.app)
    other.token = await login(t.app, other.address)
    await post(t.app, 'User/userstake', { userid: other.id, amount: '50', stakingpackageid: 1 }, other.token)
    // The other wallet's stake is the first in this database, so id 1 exists. The refusal reads as
    // it does for a closed stake and does not give away that somebody else holds it.
    expect(await unstake(1)).toEqual(refusal(/no running stake/))
  })
})
