/*
 * Checks that a bearer token works only for the account it belongs to, over the whole API. Two
 * tables sort the routes into those that act on an account and those open to anyone, and the first
 * test compares them with the routes Fastify has registered, so a new route fails until it is
 * classified. The authorised table then drives three tests: A's token on B's account, no valid
 * token, and A's token on A's own account. One app and two wallets are shared by all tests, and
 * snapshots read with B's token reveal any change to B.
 */
import type { InjectOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { NOT_YOURS, UNAUTHORIZED } from './plugins/auth.ts'
import { generatePhrase } from './services/walletKeys.ts'
import { get, post, signUp, testApp, PASSWORD, type TestApp, type Wallet } from './test/harness.ts'

/** Every endpoint that acts on an account, built for the account id given. */
const authorised: Record<string, (id: number, other: Wallet) => InjectOptions> = {
  'GET /api/User/GetProfiledetails/:id': (id) => ({ url: `/api/User/GetProfiledetails/${id}` }),
  'GET /api/User/GetBalanceCurrencyList/:id': (id) => ({ url: `/api/User/GetBalanceCurrencyList/${id}` }),
  'GET /api/User/GetAddressId': (id) => ({ url: `/api/User/GetAddressId?id=${id}&addresstype=QVX` }),
  'GET /api/User/GetTransactionList': (id) => ({ url: `/api/User/GetTransactionList?id=${id}&currency=QVX` }),
  'GET /api/User/getbackuphrase/:id': (id) => ({ url: `/api/User/getbackuphrase/${id}` }),
  'GET /api/User/getbackupkey/:id': (id) => ({ url: `/api/User/getbackupkey/${id}` }),
  'GET /api/User/getuserstakelist/:id': (id) => ({ url: `/api/User/getuserstakelist/${id}` }),
  'GET /api/User/getuserlevellist/:id/:level': (id) => ({ url: `/api/User/getuserlevellist/${id}/1` }),
  'GET /api/User/getuserdeviceid/:id': (id) => ({ url: `/api/User/getuserdeviceid/${id}` }),
  'GET /api/User/getrequestpayment/:id': (id) => ({ url: `/api/User/getrequestpayment/${id}` }),
  'GET /api/User/userFundbalance/:id/:currency': (id) => ({ url: `/api/User/userFundbalance/${id}/QVX` }),
  'POST /api/User/createmultipleaccount': (id) => ({
    method: 'POST',
    url: '/api/User/createmultipleaccount',
    payload: { parentid: id, Password: PASSWORD, Pharseword: '', uid: '' },
  }),
  'POST /api/User/UpdateBackupPharse': (id) => ({
    method: 'POST',
    url: '/api/User/UpdateBackupPharse',
    payload: { id, Pharseword: generatePhrase() },
  }),
  'POST /api/User/userstake': (id) => ({ method: 'POST', url: '/api/User/userstake', payload: { userid: id, amount: '10', stakingpackageid: 1 } }),
  'POST /api/User/userunstake': (id) => ({ method: 'POST', url: '/api/User/userunstake', payload: { userid: id, stakingid: 1 } }),
  'POST /api/User/updatereferral': (id, other) => ({
    method: 'POST',
    url: '/api/User/updatereferral',
    payload: { userid: id, referral: other.record.invitationcode },
  }),
  'POST /api/User/updateuserdevice': (id) => ({ method: 'POST', url: '/api/User/updateuserdevice', payload: { userid: id, deviceid: 'stolen' } }),
  'POST /api/User/updatepaymentrequest': (id) => ({ method: 'POST', url: '/api/User/updatepaymentrequest', payload: { userid: id, paymentstatus: 1 } }),
  'POST /api/User/FundWithdrwaluser': (id, other) => ({
    method: 'POST',
    url: '/api/User/FundWithdrwaluser',
    payload: { userid: id, address: other.address, currency: 'QVX', amount: 1 },
  }),
  'POST /api/User/Swap': (id) => ({ method: 'POST', url: '/api/User/Swap', payload: { userid: id, fromcurrency: 'QVX', tocurrency: 'BNB', amount: 10 } }),
}

/**
 * Routes that need no account owner. Only these names are used, in the classification test; moving
 * a route here therefore takes it out of the three table-driven tests.
 */
const open = [
  // the published contract itself
  'GET /api/openapi.json',
  'POST /api/User/WalletLogin',
  'POST /api/User/createwalletaccount',
  'GET /api/User/RestoreAccount/:phrase/:parentid',
  'GET /api/User/RestoreAccountkey/:key/:parentid/:password',
  'GET /api/User/getAppVersion',
  'GET /api/User/getwalletcurrency',
  'GET /api/User/getCurrencyFee/:currency',
  'GET /api/User/getcurrencyFromlist',
  'GET /api/User/getcurrencyTolist',
  'GET /api/User/getcurrencypairprice/:from/:to',
  'GET /api/User/getstakingpackagelist',
]

let t: TestApp
/**
 * The caller whose token is tried on the other wallet's account.
 */
let a: Wallet
/**
 * The wallet under protection; its own token is used to read the snapshots.
 */
let b: Wallet
/**
 * Texts that must not appear in an answer given to A.
 */
let bSecrets: string[]

/** Everything of B that A could learn or change. */
async function snapshotOfB() {
  // All reads carry B's token, so they succeed whatever is done to A. The payment request is kept
  // as the raw response body and is thus compared character by character.
  return {
    profile: await get(t.app, `User/GetProfiledetails/${b.id}`, b.token),
    balances: await get(t.app, `User/GetBalanceCurrencyList/${b.id}`, b.token),
    history: await get(t.app, `User/GetTransactionList?id=${b.id}&currency=QVX`, b.token),
    phrase: await get(t.app, `User/getbackuphrase/${b.id}`, b.token),
    device: await get(t.app, `User/getuserdeviceid/${b.id}`, b.token),
    stakes: await get(t.app, `User/getuserstakelist/${b.id}`, b.token),
    payment: await t.app.inject({ url: `/api/User/getrequestpayment/${b.id}`, headers: { authorization: `Bearer ${b.token}` } }).then((r) => r.body),
  }
}

// Runs once, not before each test, so what one test changes is still there for the next. That is
// why the tests below compare snapshots taken just before and after a request instead of fixed
// values.
beforeAll(async () => {
  t = await testApp()
  a = await signUp(t.app)
  b = await signUp(t.app)
  const { privateKey } = await get<{ privateKey: string }>(t.app, `User/getbackupkey/${b.id}`, b.token)
  // The address is listed in both spellings, since the check is case-sensitive. Three words of the
  // phrase are enough to notice a leak of its beginning, even if the rest is cut off.
  bSecrets = [b.address, b.address.toLowerCase(), b.record.invitationcode, b.phrase.split(' ').slice(0, 3).join(' '), privateKey, PASSWORD]
  // Give B something to lose: a running stake and a pending payment request.
  await post(t.app, 'User/userstake', { userid: b.id, amount: '10', stakingpackageid: 1 }, b.token)
  // Made through the service because none of the API routes listed above creates a payment
  // request.
  await t.app.services.payments.create(b.id, 'QVX', 100_000_000n, 'B pays')
})
afterAll(() => t.close())

describe('authorisation', () => {
  it('classifies every API route as open or authorised', () => {
    const routes = t.app
      .printRoutes({ commonPrefix: false })
      .split('\n')
      .flatMap((line) => {
        // A printed line with "/api/User/userstake (POST)" becomes "POST /api/User/userstake".
        // HEAD is left out because Fastify adds it to GET routes by itself, so "(GET, HEAD)"
        // counts as GET alone.
        const m = /(\/api\/\S+) \(([^)]+)\)/.exec(line)
        return m ? m[2]!.split(', ').filter((v) => v !== 'HEAD').map((method) => `${method} ${m[1]}`) : []
      })
    // Sorting makes the order of registration irrelevant. Repeated entries still count, so a route
    // placed in both tables fails as well.
    expect(routes.sort()).toEqual([...open, ...Object.keys(authorised)].sort())
  })

  it.each(Object.entries(authorised))("refuses A's token on B's account: %s", async (_route, build) => {
    const before = await snapshotOfB()
    const res = await t.app.inject({ ...build(b.id, a), headers: { authorization: `Bearer ${a.token}` } })
    // A refusal is answered with status 200 and is recognisable only by its body, so the status
    // alone proves nothing.
    expect(res.statusCode).toBe(200)
    expect(JSON.parse(res.body)).toEqual({ status: 'failed', message: NOT_YOURS })
    for (const secret of bSecrets) expect(res.body).not.toContain(secret)
    // Catches a handler that answers with a refusal but has already changed something.
    expect(await snapshotOfB()).toEqual(before)
  })

  it.each(Object.entries(authorised))('refuses a request without a valid token: %s', async (_route, build) => {
    // No header at all, the word null in place of a token, and a genuine token without the Bearer
    // scheme. The last one shows that the scheme is required even when the token itself is good.
    for (const headers of [{}, { authorization: 'Bearer null' }, { authorization: b.token }]) {
      const res = await t.app.inject({ ...build(b.id, a), headers })
      expect(JSON.parse(res.body)).toEqual({ status: 'failed', message: UNAUTHORIZED })
    }
  })

  // The counterpart of the two tests above, which a guard refusing everybody would also pass. A
  // request may still fail for reasons of its own, such as a stake that does not exist; only the
  // two authorisation messages are ruled out.
  it.each(Object.entries(authorised))("lets A's token act on A's own account: %s", async (_route, build) => {
    const res = await t.app.inject({ ...build(a.id, b), headers: { authorization: `Bearer ${a.token}` } })
    expect(res.statusCode).toBe(200)
    expect(res.body).not.toContain(NOT_YOURS)
    expect(res.body).not.toContain(UNAUTHORIZED)
  })

  it("does not let a parent's token act for its child", async () => {
    // A creates the child with its own token, so A really is the parent when it then asks for the
    // child's key.
    const child = await post<{ id: number }>(t.app, 'User/createmultipleaccount', { parentid: a.id, Password: PASSWORD, Pharseword: '', uid: '' }, a.token)
    expect(await get(t.app, `User/getbackupkey/${child.id}`, a.token)).toEqual({ status: 'failed', message: NOT_YOURS })
  })

  // The client sends a null id when it has no active account; these handlers then act on the token's own
  // account, so the owner check is all that keeps a null from acting on it.
  it.each([
    ['User/createmultipleaccount', { parentid: null, Password: PASSWORD, Pharseword: '', uid: '' }],
    ['User/userstake', { userid: null, amount: '10', stakingpackageid: 1 }],
    ['User/updatereferral', { userid: null, referral: 'any' }],
  ])('refuses a null account id with a good token: %s', async (url, body) => {
    // The request below carries B's token, so B is the account a null id would fall back to, and
    // B's snapshot is the one to compare.
    const before = await snapshotOfB()
    expect(await post(t.app, url, body, b.token)).toEqual({ status: 'failed', message: NOT_YOURS })
    expect(await snapshotOfB()).toEqual(before)
  })
})
