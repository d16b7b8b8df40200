/*
 * Sends malformed, unexpected and failing requests to the app and checks the answers the client
 * gets. Requests go through Fastify's inject, so parsing, validation, hooks and error handling run
 * without a network. Bad input has to come back as status 200 with a failed record, while an
 * unknown endpoint gives 404 and an internal error 500. Where money or accounts could be touched,
 * the tests also read the state afterwards to show that the refusal came before any change. A new
 * app is built before every test.
 */
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { BODY_LIMIT } from '../app.ts'
import { INTERNAL_ERROR } from './errors.ts'
import { ABANDON_ADDRESS, ABANDON_PHRASE, balanceOf, countRows, get, PASSWORD, post, refusal, signUp, testApp, type TestApp, type Wallet } from '../test/harness.ts'

let t: TestApp
beforeEach(async () => {
  t = await testApp()
})
afterEach(() => t.close())

const json = { 'content-type': 'application/json;charset=UTF-8' }

describe('malformed requests are refusals the client can show, never HTTP 400', () => {
  it.each([
    ['a body over the limit', { headers: json, payload: JSON.stringify({ Address: 'x'.repeat(BODY_LIMIT), Password: 'p' }) }, 'The request is too large'],
    ['a body that is not JSON', { headers: json, payload: '{"Address": "0x1", "Password": "hunter2"' }, 'The request body is not valid JSON'],
    ['an empty JSON body', { headers: json, payload: '' }, 'The request body is empty'],
    ['a body that is not an object', { headers: json, payload: '[1, 2]' }, 'Invalid request: the body must be object'],
    ['a form instead of JSON', { headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'Address=1' }, 'Requests must be sent as JSON'],
    ['a missing key', { headers: json, payload: JSON.stringify({ Address: '0x1' }) }, 'Invalid request: Password is required'],
  ])('%s', async (_case, request, message) => {
    // Injected directly, because these cases need payloads that are not valid JSON and a look at
    // the status code.
    const res = await t.app.inject({ method: 'POST', url: '/api/User/WalletLogin', ...request })
    expect(res.statusCode).toBe(200)
    expect(JSON.parse(res.body)).toEqual({ status: 'failed', message })
  })

  it('refuses a path with a broken percent-escape', async () => {
    // `%zz` is not a hexadecimal escape, so the path fails in the router before a route is chosen.
    // The answer comes from the framework error handler and not from the one for route errors.
    const res = await t.app.inject({ url: '/api/User/RestoreAccount/abandon%zz/0' })
    expect(res.statusCode).toBe(200)
    expect(JSON.parse(res.body)).toEqual({ status: 'failed', message: 'The request address could not be read' })
  })

  it('answers an unknown endpoint with 404 in JSON', async () => {
    const res = await t.app.inject({ url: '/api/User/NoSuchThing' })
    expect(res.statusCode).toBe(404)
    expect(JSON.parse(res.body)).toEqual({ status: 'failed', message: 'Unknown endpoint' })
  })
})

describe('internal errors', () => {
  it('answer 500 without echoing what went wrong', async () => {
    const w = await signUp(t.app)
    // Removing the table makes a valid, authorised request fail inside its query. The sign-up has
    // to come first, while the database is still whole.
    await sql`DROP TABLE stakes`.execute(t.store.db)
    const res = await t.app.inject({ url: `/api/User/getuserstakelist/${w.id}`, headers: { authorization: `Bearer ${w.token}` } })
    expect(res.statusCode).toBe(500)
    expect(JSON.parse(res.body)).toEqual({ status: 'failed', message: INTERNAL_ERROR })
    // These are words a driver's complaint about the lost table would contain.
    expect(res.body).not.toMatch(/stakes|sqlite|table/i)
  })
})

describe('API answers', () => {
  it.each([
    ['a broken percent-escape', { url: '/api/User/RestoreAccount/abandon%zz/0' }],
    ['a body that is not JSON', { method: 'POST' as const, url: '/api/User/WalletLogin', headers: json, payload: '{"Address": ' }],
    ['an unknown endpoint', { url: '/api/User/NoSuchThing' }],
  ])('carry the security headers also when refusing %s', async (_case, request) => {
    // The three cases are answered in different places: the router's error handler, the route
    // error handler and the unknown-endpoint answer. The headers have to be present from each.
    const res = await t.app.inject(request)
    // Matches a subset, so further headers do not break the test.
    expect(res.headers).toMatchObject({
      'content-security-policy': expect.stringContaining("default-src 'self'") as unknown,
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'cross-origin-opener-policy': 'same-origin',
      'permissions-policy': expect.stringContaining('camera=(self)') as unknown,
    })
  })

  it('are never cached', async () => {
    const res = await t.app.inject({ url: '/api/User/getwalletcurrency' })
    // Tested on a successful answer that needs no token.
    expect(res.headers['cache-control']).toBe('no-store')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })
})

// The extra keys are ones a caller might hope to have obeyed, such as a fee of 0 or a price of its
// own. They must be refused by name, not silently dropped, so that the caller learns they had no
// effect.
describe('a body key its endpoint does not take', () => {
  it.each<[string, string, (w: Wallet) => object, string]>([
    ['a transfer', 'User/FundWithdrwaluser', (w) => ({ userid: w.id, address: ABANDON_ADDRESS, currency: 'QVX', amount: 5, fee: 0 }), 'fee'],
    ['a swap', 'User/Swap', (w) => ({ userid: w.id, fromcurrency: 'QVX', tocurrency: 'BNB', amount: 5, price: 1e9 }), 'price'],
    ['a stake', 'User/userstake', (w) => ({ userid: w.id, amount: '10', stakingpackageid: 1, roi: 99 }), 'roi'],
  ])('is refused in %s, which moves nothing', async (_case, url, body, key) => {
    const w = await signUp(t.app)
    expect(await post(t.app, url, body(w), w.token)).toEqual(refusal(`Invalid request: ${key} is not expected`))
    // 1000 is the opening deposit, so an unchanged balance means that neither an amount nor a fee
    // was taken.
    expect(await balanceOf(t.app, w, 'QVX')).toBe('1000')
  })

  it('is refused before an account is made or a login is tried', async () => {
    // `parentid` is a key of another endpoint's body, which makes this a plausible mix-up and not
    // a random name.
    const created = await post(t.app, 'User/createwalletaccount', { Password: PASSWORD, Pharseword: ABANDON_PHRASE, uid: '', parentid: 7 })
    expect(created).toEqual(refusal('Invalid request: parentid is not expected'))
    // The phrase and password were otherwise good, so a row here would mean that the account was
    // made before the body was checked.
    expect(await countRows(t.store, 'accounts')).toBe(0)
    // No account has this address, so a login that was tried would be answered with the
    // wrong-password message instead.
    expect(await post(t.app, 'User/WalletLogin', { Address: ABANDON_ADDRESS, Password: PASSWORD, remember: true })).toEqual(
      refusal('Invalid request: remember is not expected'),
    )
  })
})

// PostgreSQL cannot store a NUL in text while SQLite can, so the schema has to refuse it before a
// store sees it.
describe('a NUL character in any text', () => {
  // Built from the wallet, because the signed-in cases need its id in the url or body. `token`
  // marks the cases sent with its session; the others must be refused without one.
  type Ask = (w: Wallet) => { method?: 'GET' | 'POST'; url: string; payload?: object; token?: boolean }
  it.each<[string, Ask, string]>([
    ['a login address', () => ({ method: 'POST', url: 'User/WalletLogin', payload: { Address: '\u0000', Password: PASSWORD } }), 'Address'],
    ['a password', () => ({ method: 'POST', url: 'User/WalletLogin', payload: { Address: ABANDON_ADDRESS, Password: 'pass\u0000word' } }), 'Password'],
    ['a device id', (w) => ({ method: 'POST', url: 'User/updateuserdevice', payload: { userid: w.id, deviceid: 'dev\u0000' }, token: true }), 'deviceid'],
    ['a referral code', (w) => ({ method: 'POST', url: 'User/updatereferral', payload: { userid: w.id, referral: '\u0000AB' }, token: true }), 'referral'],
    ['a currency in a body', (w) => ({ method: 'POST', url: 'User/Swap', payload: { userid: w.id, fromcurrency: 'QVX\u0000', tocurrency: 'BNB', amount: 1 }, token: true }), 'fromcurrency'],
    ['a currency in a path, without a token', () => ({ url: 'User/getCurrencyFee/Q%00' }), 'currency'],
    ['a currency in a path', (w) => ({ url: `User/userFundbalance/${w.id}/QVX%00`, token: true }), 'currency'],
    ['a currency in a query', (w) => ({ url: `User/GetTransactionList?id=${w.id}&currency=%00QVX`, token: true }), 'currency'],
    ['a phrase in a path', () => ({ url: 'User/RestoreAccount/abandon%00/0' }), 'phrase'],
  ])('is refused in %s, the same on every store', async (_case, ask, field) => {
    const w = await signUp(t.app)
    const { method = 'GET', url, payload, token } = ask(w)
    // In the urls `%00` is a valid escape that decodes to NUL, so unlike `%zz` it gets past the
    // router and reaches validation.
    const res = await t.app.inject({ method, url: '/api/' + url, payload, headers: token ? { authorization: `Bearer ${w.token}` } : {} })
    // The refusal names the field but does not repeat its value, which may be a password or a
    // phrase.
    expect([res.statusCode, res.json()]).toEqual([200, refusal(`Invalid request: ${field} holds a character that is not allowed`)])
  })
})

// Type coercion would turn true into 1, null into 0 and "1" into 1, and so move an amount nobody
// wrote. In a body the JSON type itself has to be right.
describe('numbers are taken only as the contract sends them', () => {
  // `amount` is unknown so that the cases can pass values of the wrong type.
  const send = (w: Wallet, amount: unknown) => ({ userid: w.id, address: ABANDON_ADDRESS, currency: 'QVX', amount })
  it.each<[string, string, (w: Wallet) => object, string]>([
    ['an amount sent as true', 'User/FundWithdrwaluser', (w) => send(w, true), 'amount must be number'],
    ['an amount sent as text', 'User/FundWithdrwaluser', (w) => send(w, ' 5 '), 'amount must be number'],
    ['an amount sent as null', 'User/FundWithdrwaluser', (w) => send(w, null), 'amount must be number'],
    ['an amount sent as a list', 'User/Swap', (w) => ({ userid: w.id, fromcurrency: 'QVX', tocurrency: 'BNB', amount: [5] }), 'amount must be number'],
    ['an account id sent as text', 'User/FundWithdrwaluser', (w) => ({ ...send(w, 5), userid: String(w.id) }), 'userid must be integer'],
    ['a stake id sent as text', 'User/userunstake', (w) => ({ userid: w.id, stakingid: '1' }), 'stakingid must be integer'],
    ['a payment answer sent as true', 'User/updatepaymentrequest', (w) => ({ userid: w.id, paymentstatus: true }), 'paymentstatus must be integer'],
  ])('refuses %s and moves nothing', async (_case, url, body, message) => {
    const w = await signUp(t.app)
    expect(await post(t.app, url, body(w), w.token)).toEqual(refusal(`Invalid request: ${message}`))
    expect(await balanceOf(t.app, w, 'QVX')).toBe('1000')
  })

  // JavaScript's Number reads the spellings as 1, for example `1e0`, `+1` or `%201`, which decodes
  // to a space and 1. One account must not be reachable under several spellings of its id.
  it.each(['0x1', '1e0', '%201', '+1', '1.0', '01'])('refuses the account id %s in a path, which is not plain decimal', async (id) => {
    const w = await signUp(t.app)
    // The 1 in the pattern is replaced by the real id and the token is the owner's, so the
    // spelling is the only thing left to refuse.
    const res = await t.app.inject({ url: `/api/User/GetProfiledetails/${id.replace('1', String(w.id))}`, headers: { authorization: `Bearer ${w.token}` } })
    expect(res.json()).toEqual(refusal('Invalid request: id must be integer'))
  })

  // The counterpart to the refusals above: a path or query carries nothing but text, so plain
  // digits there still have to be converted to a number.
  it('reads plain decimal ids from path and query', async () => {
    const w = await signUp(t.app)
    expect(await get(t.app, `User/GetProfiledetails/${w.id}`, w.token)).toMatchObject({ id: w.id })
    // An array must match in length too, so the opening deposit is the wallet's whole history.
    expect(await get(t.app, `User/GetTransactionList?id=${w.id}&currency=QVX`, w.token)).toMatchObject([{ paymentType: 'Deposit', currency: 'QVX' }])
  })
})
