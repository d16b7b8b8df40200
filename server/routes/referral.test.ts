/*
 * Drives the referral and team routes through HTTP calls against a new app for each test. The
 * helpers send the wallet's own token, so that the tests reach the referral rules and not the
 * owner check. Sponsors are set first, and the profile or the team list is then read back to see
 * what was stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { UserRecord } from '../services/Accounts.ts'
import { get, post, refusal, signUp, testApp, type TestApp, type Wallet } from '../test/harness.ts'

let t: TestApp
beforeEach(async () => {
  t = await testApp()
})
afterEach(() => t.close())

const refer = (w: Wallet, referral: string) => post(t.app, 'User/updatereferral', { userid: w.id, referral }, w.token)
const profile = (w: Wallet) => get<UserRecord>(t.app, `User/GetProfiledetails/${w.id}`, w.token)
/**
 * Unwraps the data of a level that is accepted. A refusal carries no list, so the test of level 4
 * calls the route directly.
 */
const team = async (w: Wallet, level: number) =>
  (await get<{ data: Array<Record<string, string>> }>(t.app, `User/getuserlevellist/${w.id}/${level}`, w.token)).data

describe('referral codes', () => {
  it('sets the sponsor once, matching the code without case or blanks', async () => {
    const sponsor = await signUp(t.app)
    const member = await signUp(t.app)
    expect(await refer(member, ` ${sponsor.record.invitationcode.toLowerCase()} `)).toEqual({ status: 'succeed', message: 'Referral code added' })
    expect(await profile(member)).toMatchObject({ sponsorcode: sponsor.record.invitationcode, referallstatus: 1 })
    // Even the same code is refused the second time: what counts is that a sponsor is set, not
    // which one.
    expect(await refer(member, sponsor.record.invitationcode)).toEqual(refusal(/already been entered/))
  })

  it.each([
    ['an empty code', () => '   ', /Please enter a referral code/],
    ['an unknown code', () => 'ZZZZZZZZ', /does not exist/],
    ['its own code', (w: Wallet) => w.record.invitationcode, /your own referral code/],
  ])('refuses %s and leaves the account without sponsor', async (_case, code, message) => {
    const w = await signUp(t.app)
    expect(await refer(w, code(w))).toEqual(refusal(message))
    // Reads the profile back, because a refusal alone would not show that nothing was written.
    expect(await profile(w)).toMatchObject({ sponsorcode: '', referallstatus: 0 })
  })

  it('refuses a code from its own team, which would close a loop', async () => {
    const top = await signUp(t.app)
    const mid = await signUp(t.app)
    await refer(mid, top.record.invitationcode)
    // mid already has top as its sponsor. With mid as the sponsor of top, the chain upwards would
    // run top, mid, top and never end.
    expect(await refer(top, mid.record.invitationcode)).toEqual(refusal(/member of your own team/))
  })
})

describe('team levels', () => {
  it('lists members three levels down, with what each has staked', async () => {
    // The sign-ups run at once, but Promise.all returns them in the order of the calls, so the
    // names stay fixed whichever account is created first.
    const [root, l1, l2, l3, l4] = await Promise.all([1, 2, 3, 4, 5].map(() => signUp(t.app)))
    await refer(l1!, root!.record.invitationcode)
    await refer(l2!, l1!.record.invitationcode)
    await refer(l3!, l2!.record.invitationcode)
    await refer(l4!, l3!.record.invitationcode)
    // Only l2 stakes, so that the lists below must show 12.5 for it and 0 for l1.
    await post(t.app, 'User/userstake', { userid: l2!.id, amount: '12.5', stakingpackageid: 1 }, l2!.token)

    expect(await team(root!, 1)).toEqual([{ wallet: l1!.address, invitationcode: l1!.record.invitationcode, totalstakeamt: '0' }])
    expect(await team(root!, 2)).toEqual([{ wallet: l2!.address, invitationcode: l2!.record.invitationcode, totalstakeamt: '12.5' }])
    // l4 is four levels below root and must not turn up at the third.
    expect((await team(root!, 3)).map((m) => m.wallet)).toEqual([l3!.address])
    expect(await team(l4!, 1)).toEqual([])
    // A level beyond the third is refused as bad input and not answered with an empty list.
    expect(await get(t.app, `User/getuserlevellist/${root!.id}/4`, root!.token)).toEqual(refusal(/level must be <= 3/))
  })
})
