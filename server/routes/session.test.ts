/*
 * Tests logging in, the life of a session token and the published app version, through HTTP calls
 * against a new app for each test. Time is a clock the tests move by hand, so expiry, throttling
 * and vouchers are checked to the millisecond without waiting. Where an answer alone would not
 * show how it was reached, a test changes the stored rows behind the app's back. The tests of a
 * session used before run on database files of their own, which a second connection can open.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import BetterSqlite3 from 'better-sqlite3'
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDatabase } from '../db/openDatabase.ts'
import { sqliteStore } from '../db/openStore.ts'
import { NOT_YOURS, UNAUTHORIZED } from '../plugins/auth.ts'
import type { UserRecord } from '../services/Accounts.ts'
import { AppVersion, PACKAGE_VERSION } from '../services/AppVersion.ts'
import { VOUCHER_TTL_MS } from '../services/LoginVouchers.ts'
import { generatePhrase } from '../services/walletKeys.ts'
import { get, login, PASSWORD, post, refusal, signUp, testApp, type TestApp, type Wallet } from '../test/harness.ts'

let t: TestApp
beforeEach(async () => {
  // Tokens live 30 minutes here; the clock jumps below are worked out from that number.
  t = await testApp({ tokenTtlMinutes: 30 })
})
afterEach(() => t.close())

describe('WalletLogin right after the account was handed to its owner', () => {
  const WRONG = refusal('Wrong wallet address or password')
  // The stored hash no longer verifies anything: a login that gets through did not check it.
  const spoilHash = (id: number) => t.store.db.updateTable('accounts').set({ password_hash: 'spoiled' }).where('id', '=', id).execute()
  // Sends the password found in the handed-out record unless told otherwise. For a further account
  // that need not be PASSWORD.
  const logIn = (record: UserRecord, Password = record.password) => post(t.app, 'User/WalletLogin', { Address: record.address, Password })
  const newWallet = () => post<UserRecord>(t.app, 'User/createwalletaccount', { Password: PASSWORD, Pharseword: generatePhrase(), uid: '' })

  it.each([
    ['a new wallet', newWallet],
    [
      'a further account',
      async () => {
        const w = await signUp(t.app)
        return post<UserRecord>(t.app, 'User/createmultipleaccount', { parentid: w.id, Password: PASSWORD, Pharseword: '', uid: '' }, w.token)
      },
    ],
    ['a restore by phrase', async () => get<UserRecord>(t.app, `User/RestoreAccount/${encodeURIComponent((await signUp(t.app)).phrase)}/0`)],
  ])('after %s lets that one login through without hashing the password again; any other password is checked', async (_what, handOut) => {
    const record = await handOut()
    await spoilHash(record.id)
    // The order matters. The wrong password comes first and must not use up the voucher, the right
    // one then gets in although the hash is spoiled, and the same password fails the second time
    // because the voucher is spent and only the spoiled hash is left.
    expect(await logIn(record, 'Quorvel2027')).toEqual(WRONG)
    expect(await logIn(record)).toMatchObject({ userid: record.id })
    expect(await logIn(record)).toEqual(WRONG)
  })

  it('checks the hash again once a minute has passed', async () => {
    const record = await newWallet()
    await spoilHash(record.id)
    // One millisecond past the voucher's life; the right password now meets the spoiled hash and
    // fails.
    t.clock.advance(VOUCHER_TTL_MS + 1)
    expect(await logIn(record)).toEqual(WRONG)
  })

  it('lets a further account in with its parent\'s password when the voucher is spent', async () => {
    const w = await signUp(t.app)
    const child = await post<UserRecord>(t.app, 'User/createmultipleaccount', { parentid: w.id, Password: PASSWORD, Pharseword: '', uid: '' }, w.token)
    // The first login spends the voucher with the password from the child's record. The hash is
    // left intact here, so the second one, with the password the parent signed up with, is checked
    // against it.
    expect(await logIn(child)).toMatchObject({ userid: child.id })
    expect(await logIn(child, PASSWORD)).toMatchObject({ userid: child.id })
  })
})

describe('WalletLogin', () => {
  it('issues a token for the right password, with its expiry, that opens the profile', async () => {
    const w = await signUp(t.app)
    const answer = await post<{ userid: number; token: string; expiryTime: string }>(t.app, 'User/WalletLogin', {
      Address: w.address.toLowerCase(),
      Password: PASSWORD,
    })
    // Compares the names in their order as well, so a field added to, dropped from or moved in the
    // answer fails here.
    expect(Object.keys(answer)).toEqual(['userid', 'token', 'expiryTime'])
    expect(answer.userid).toBe(w.id)
    // 43 characters are what 32 bytes take in base64url without padding.
    expect(answer.token).toMatch(/^[A-Za-z0-9_-]{43}$/)
    // The clock stands still during the login, so the expiry is exactly 30 minutes after it.
    expect(Date.parse(answer.expiryTime)).toBe(t.clock.ms + 30 * 60_000)
    const profile = await get(t.app, `User/GetProfiledetails/${w.id}`, answer.token)
    expect(profile).toEqual({ ...w.record })
  })

  it('stores tokens only as digests', async () => {
    const w = await signUp(t.app)
    const stored = await t.store.db.selectFrom('sessions').select('token_hash').execute()
    // Without a stored session the next check would pass on an empty list and prove nothing.
    expect(stored.length).toBeGreaterThan(0)
    expect(stored.map((r) => r.token_hash)).not.toContain(w.token)
  })

  it.each([
    ['a wrong password', (a: string) => ({ Address: a, Password: 'Quorvel2027' })],
    ['an unknown address', () => ({ Address: '0x' + '1'.repeat(40), Password: PASSWORD })],
  ])('refuses %s with the same words', async (_case, body) => {
    const w = await signUp(t.app)
    // Both cases expect the very same text: a different one for an unknown address would tell a
    // caller which addresses have a wallet.
    expect(await post(t.app, 'User/WalletLogin', body(w.address))).toEqual(refusal('Wrong wallet address or password'))
  })

  it('holds off a caller after five failures for one address, even with the right password, for 15 minutes', async () => {
    const w = await signUp(t.app)
    // Five failures for one pair of caller and address fill its count, so the sixth try is refused
    // although its password is right.
    for (let i = 0; i < 5; i++) await post(t.app, 'User/WalletLogin', { Address: w.address, Password: `wrong${i}` })
    const blocked = await post(t.app, 'User/WalletLogin', { Address: w.address, Password: PASSWORD })
    expect(blocked).toEqual(refusal('Too many attempts. Try again later'))
    // One millisecond past the 15 minutes, after which the right password works again.
    t.clock.advance(15 * 60_000 + 1)
    expect(await login(t.app, w.address)).toMatch(/^[A-Za-z0-9_-]+$/)
  })

  it('holds off a caller who tries many addresses', async () => {
    const w = await signUp(t.app)
    // The addresses run from 0x00…00 to 0x00…13 (19 in hex), each tried once. No pair of caller
    // and address gets past one failure, so it is the count of the caller alone that refuses the
    // login below, for an address not tried before.
    for (let i = 0; i < 20; i++) {
      await post(t.app, 'User/WalletLogin', { Address: '0x' + i.toString(16).padStart(40, '0'), Password: PASSWORD })
    }
    expect(await post(t.app, 'User/WalletLogin', { Address: w.address, Password: PASSWORD })).toEqual(
      refusal('Too many attempts. Try again later'),
    )
  })
})

describe('authorised requests', () => {
  it('tell an expired token apart from a missing or unknown one; only the first mentions expiry', async () => {
    const w = await signUp(t.app)
    const url = `User/GetProfiledetails/${w.id}`
    // No token, the literal text "null", and a token of the right length that was never issued.
    const unknown = [await get(t.app, url), await get(t.app, url, 'null'), await get(t.app, url, 'x'.repeat(43))]
    for (const answer of unknown) {
      expect(answer).toMatchObject({ status: 'failed' })
      expect(JSON.stringify(answer).toLowerCase()).not.toContain('expire')
    }
    // Exactly 30 minutes: the token has expired at the instant of its expiry, not one millisecond
    // later.
    t.clock.advance(30 * 60_000)
    expect(await get(t.app, url, w.token)).toEqual({ status: 'failed', message: 'Token expired' })
  })

  it('hear "expired" for a day after the expiry; later logins drop the session, and the token is unknown', async () => {
    const w = await signUp(t.app)
    const url = `User/GetProfiledetails/${w.id}`
    // One minute short of a full day after the expiry. The login that follows gives the app its
    // chance to drop old sessions, and this one must survive it.
    t.clock.advance(30 * 60_000 + 24 * 60 * 60_000 - 60_000)
    await login(t.app, w.address)
    expect(await get(t.app, url, w.token)).toEqual({ status: 'failed', message: 'Token expired' })
    // Now one minute past that day, so the next login drops the session and its token can no
    // longer be told from one never issued.
    t.clock.advance(2 * 60_000)
    await login(t.app, w.address)
    const answer = await get(t.app, url, w.token)
    expect(answer).toMatchObject({ status: 'failed' })
    expect(JSON.stringify(answer).toLowerCase()).not.toContain('expire')
  })

  // The balance list reads its session in its own query; the profile's is checked by the auth hook.
  it.each([
    ['no token, an id that is no number', (_a: Wallet, _b: Wallet) => ({ id: 'x', token: undefined }), refusal(UNAUTHORIZED)],
    ['an unknown token', (a: Wallet) => ({ id: a.id, token: 'x'.repeat(43) }), refusal(UNAUTHORIZED)],
    ["the owner's token, an id that is no number", (a: Wallet) => ({ id: 'x', token: a.token }), refusal(/id/)],
    ["another account's token", (a: Wallet, b: Wallet) => ({ id: b.id, token: a.token }), refusal(NOT_YOURS)],
    ['an expired token', (a: Wallet) => ({ id: a.id, token: a.token, expired: true }), refusal('Token expired')],
    ["an expired token, another account's id", (a: Wallet, b: Wallet) => ({ id: b.id, token: a.token, expired: true }), refusal('Token expired')],
  ])('are refused alike whether the route or its query reads the session: %s', async (_case, request, expected) => {
    const [a, b] = [await signUp(t.app), await signUp(t.app)]
    // The cases also fix which check wins. A request without a token is refused for that before
    // its id is looked at, and an expired token is reported as expired even when the id belongs to
    // another account.
    const { id, token, expired } = request(a, b) as { id: number | string; token?: string; expired?: true }
    // An hour is twice the token's life but well within the day in which expiry is still reported.
    if (expired) t.clock.advance(60 * 60_000)
    const balances = await get(t.app, `User/GetBalanceCurrencyList/${id}`, token)
    // The first check pins down the answer, the second that the profile route gives the same one;
    // the second alone would pass if both were wrong alike.
    expect(balances).toEqual(expected)
    expect(balances).toEqual(await get(t.app, `User/GetProfiledetails/${id}`, token))
  })

  it('accept a token until just before its expiry', async () => {
    const w = await signUp(t.app)
    // The last millisecond in which the token is good.
    t.clock.advance(30 * 60_000 - 1)
    expect(await get(t.app, `User/GetProfiledetails/${w.id}`, w.token)).toMatchObject({ id: w.id })
  })
})

// A session known good is answered without the database only while nothing could have ended it.
describe('a session used before', () => {
  // The sessions are kept in a real file, because a second connection must be able to reach the
  // same rows.
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-sessions-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))
  const profile = (app: TestApp['app'], w: { id: number; token: string }) => get(app, `User/GetProfiledetails/${w.id}`, w.token)

  it.each([
    ['another process ends it', (file: string, id: number) => {
      // A connection of its own acts as the other process: the app's store takes no part in this
      // delete and is not told of it.
      const other = new BetterSqlite3(file)
      other.prepare('DELETE FROM sessions WHERE account_id = ?').run(id)
      other.close()
    }, refusal(UNAUTHORIZED)],
    ['it expires', (_file: string, _id: number, clock: TestApp['clock']) => clock.advance(30 * 60_000), refusal('Token expired')],
  ])('is checked again at once when %s', async (_when, change, expected) => {
    // A new name for each case, so that neither finds the accounts of the other.
    const file = join(dir, `${Math.random().toString(36).slice(2)}.db`)
    const store = sqliteStore(openDatabase(file), true)
    const s = await testApp({ store, tokenTtlMinutes: 30 })
    try {
      const w = await signUp(s.app)
      // This first read makes the session a known one. Without it the read after the change would
      // be the first check of the session, and nothing remembered would be put to the test.
      expect(await profile(s.app, w)).toMatchObject({ id: w.id })
      change(file, w.id, s.clock)
      expect(await profile(s.app, w)).toEqual(expected)
    } finally {
      // The app is closed before the store it works on. Both are closed even when a check fails,
      // so the directory can be removed afterwards.
      await s.close()
      await store.close()
    }
  })
})

describe('getAppVersion', () => {
  it('answers the shipped version until the operator sets a newer one', async () => {
    // The names cross over: biuldno carries the version text and versionno the build.
    expect(await get(t.app, 'User/getAppVersion')).toEqual({ biuldno: PACKAGE_VERSION.version, versionno: PACKAGE_VERSION.build })
    // Writes through a separate AppVersion on the same store; the running app must answer with the
    // new values without a restart.
    await new AppVersion(t.store).set('4.1.0', '5')
    expect(await get(t.app, 'User/getAppVersion')).toEqual({ biuldno: '4.1.0', versionno: '5' })
  })
})
