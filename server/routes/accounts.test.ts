import { randomBytes } from 'node:crypto'
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { PHRASE_NOT_USABLE, type UserRecord } from '../services/Accounts.ts'
import { UNAUTHORIZED } from '../plugins/auth.ts'
import { ILL_FORMED_PASSWORD } from '../services/passwords.ts'
import { SecretBox } from '../services/SecretBox.ts'
import { generatePhrase } from '../services/walletKeys.ts'
import {
  ABANDON_ADDRESS,
  ABANDON_PHRASE,
  get,
  login,
  PASSWORD,
  post,
  refusal,
  signUp,
  testApp,
  type TestApp,
  type Wallet,
} from '../test/harness.ts'
import { testStoreKind } from '../test/stores.ts'

let t: TestApp
beforeEach(async () => {
  t = await testApp()
})
afterEach(() => t.close())

const restorePhrase = (phrase: string, parent = 0) => get<UserRecord>(t.app, `User/RestoreAccount/${encodeURIComponent(phrase)}/${parent}`)
const restoreKey = (key: string, password: string, parent = 0) =>
  get<UserRecord>(t.app, `User/RestoreAccountkey/${encodeURIComponent(key)}/${parent}/${encodeURIComponent(password)}`)

describe('createwalletaccount', () => {
  it('creates the account its phrase decides, with all twelve keys and an invitation code', async () => {
    const record = await post<UserRecord>(t.app, 'User/createwalletaccount', { Password: PASSWORD, Pharseword: ABANDON_PHRASE, uid: '' })
    expect(Object.keys(record)).toEqual([
      'id', 'address', 'privateKey', 'invitationcode', 'sponsorcode', 'referallstatus',
      'status', 'name', 'password', 'actived', 'message', 'parentid',
    ])
    expect(record).toMatchObject({
      address: ABANDON_ADDRESS,
      privateKey: '',
      sponsorcode: '',
      referallstatus: 0,
      password: PASSWORD,
      message: 'succeed',
      parentid: 0,
      name: `Account ${record.id}`,
    })
    expect(record.invitationcode).toMatch(/^[A-Z2-9]{8}$/)
  })

  it('keeps the password hashed and the phrase, key and password sealed', async () => {
    const w = await signUp(t.app, ABANDON_PHRASE)
    const key = (await get<{ privateKey: string }>(t.app, `User/getbackupkey/${w.id}`, w.token)).privateKey
    const row = JSON.stringify(await t.store.db.selectFrom('accounts').selectAll().execute(), (_key, value: unknown) => (typeof value === 'bigint' ? String(value) : value))
    expect(row).toMatch(/scrypt\$/)
    for (const secret of [PASSWORD, 'abandon', key]) expect(row).not.toContain(secret)
  })

  it('refuses the same phrase twice, whatever its spelling', async () => {
    await signUp(t.app, ABANDON_PHRASE)
    const again = await post(t.app, 'User/createwalletaccount', { Password: PASSWORD, Pharseword: ` ${ABANDON_PHRASE.toUpperCase()} `, uid: '' })
    expect(again).toEqual(refusal(PHRASE_NOT_USABLE))
  })

  it.each([
    [{ Password: PASSWORD, Pharseword: 'twelve words that are not a phrase at all one two three four five' }, /not a valid recovery phrase/],
    [{ Password: 'Short1', Pharseword: ABANDON_PHRASE }, /at least 8 characters/],
    [{ Password: PASSWORD }, 'Invalid request: Pharseword is required'],
    [{ Password: { text: PASSWORD }, Pharseword: ABANDON_PHRASE }, 'Invalid request: Password must be string'],
  ])('refuses %j', async (body, message) => {
    expect(await post(t.app, 'User/createwalletaccount', body)).toEqual(refusal(message))
  })
})

describe('the wallet password', () => {
  const withLength = (n: number) => 'Aa1' + 'x'.repeat(n - 3)
  const create = (Password: string) => post<UserRecord>(t.app, 'User/createwalletaccount', { Password, Pharseword: generatePhrase(), uid: '' })

  it.each([
    [8, 'succeed'],
    [7, 'The password needs at least 8 characters'],
    [128, 'succeed'],
    [129, 'The password can have at most 128 characters'],
  ])('of %i characters: %s', async (length, message) => {
    expect(await create(withLength(length))).toMatchObject({ message })
  })

  it('with a lone surrogate is refused, so that it cannot match the password it would encode as', async () => {
    // Encoded as UTF-8, "\uD800" and "\uDFFF" both become U+FFFD.
    const w = await signUp(t.app, generatePhrase(), 'Quorvel2026\uFFFD')
    expect(await create('Quorvel2026\uD800')).toEqual(refusal(ILL_FORMED_PASSWORD))
    expect(await post(t.app, 'User/WalletLogin', { Address: w.address, Password: 'Quorvel2026\uDFFF' })).toEqual(refusal(ILL_FORMED_PASSWORD))
    expect(await login(t.app, w.address, 'Quorvel2026\uFFFD')).toMatch(/^[A-Za-z0-9_-]{43}$/)
  })

  it('typed with blanks around it still opens a further account and a key restore: the app sent it trimmed at creation', async () => {
    const w = await signUp(t.app)
    const typed = `  ${PASSWORD} `
    const child = await post<UserRecord>(t.app, 'User/createmultipleaccount', { parentid: w.id, Password: typed, Pharseword: '', uid: '' }, w.token)
    expect(child).toMatchObject({ message: 'succeed', parentid: w.id, password: PASSWORD })
    const key = (await get<{ privateKey: string }>(t.app, `User/getbackupkey/${w.id}`, w.token)).privateKey
    expect(await restoreKey(key, typed)).toEqual(w.record)
  })
})

describe('restore', () => {
  it('finds an account by its phrase as the client sends it, and by its key with the password', async () => {
    const w = await signUp(t.app, ABANDON_PHRASE)
    const key = (await get<{ privateKey: string }>(t.app, `User/getbackupkey/${w.id}`, w.token)).privateKey
    expect(await restorePhrase(ABANDON_PHRASE, 7)).toEqual(w.record)
    expect(await restoreKey(key, PASSWORD)).toEqual(w.record)
    expect(await restoreKey('0x' + key.toUpperCase(), PASSWORD, 3)).toEqual(w.record)
  })

  it.each([
    ['an unknown phrase', () => restorePhrase(generatePhrase()), /No wallet was found/],
    ['a phrase with a bad checksum', () => restorePhrase(ABANDON_PHRASE.replace(/about$/, 'abandon')), /not a valid recovery phrase/],
    ['an unknown key', () => restoreKey('11'.repeat(32), PASSWORD), 'No wallet was found for this private key and password'],
    ['a malformed key', () => restoreKey('abc', PASSWORD), /not a valid private key/],
  ])('refuses %s', async (_case, attempt, message) => {
    await signUp(t.app, ABANDON_PHRASE)
    expect(await attempt()).toEqual(refusal(message))
  })

  it('refuses a key restore with the wrong password, and holds off a caller after five failures', async () => {
    const w = await signUp(t.app, ABANDON_PHRASE)
    const key = (await get<{ privateKey: string }>(t.app, `User/getbackupkey/${w.id}`, w.token)).privateKey
    // The same words as for an unknown key: the answer does not tell that the key is registered.
    expect(await restoreKey(key, 'Wrong2026')).toEqual(refusal('No wallet was found for this private key and password'))
    for (let i = 0; i < 4; i++) await restorePhrase(generatePhrase())
    expect(await restorePhrase(ABANDON_PHRASE)).toEqual(refusal('Too many attempts. Try again later'))
    t.clock.advance(15 * 60_000 + 1)
    expect(await restorePhrase(ABANDON_PHRASE)).toMatchObject({ id: w.id })
  })
})

describe('createmultipleaccount', () => {
  it('creates a further account under the parent, with its own phrase, sharing the password', async () => {
    const parent = await signUp(t.app)
    const child = await post<UserRecord>(
      t.app,
      'User/createmultipleaccount',
      { parentid: parent.id, Password: PASSWORD, Pharseword: '', uid: '' },
      parent.token,
    )
    expect(child).toMatchObject({ message: 'succeed', parentid: parent.id, password: PASSWORD })
    expect(child.address).not.toBe(parent.address)
    const childToken = await login(t.app, child.address)
    const phrase = (await get<{ backuphrase: string }>(t.app, `User/getbackuphrase/${child.id}`, childToken)).backuphrase
    expect(phrase.split(' ')).toHaveLength(12)
    expect(await restorePhrase(phrase)).toEqual(child)

    // A child named as parent files the new account under the family's root.
    const grandchild = await post<UserRecord>(t.app, 'User/createmultipleaccount', { parentid: child.id, Password: PASSWORD, Pharseword: '', uid: '' }, childToken)
    expect(grandchild.parentid).toBe(parent.id)
  })

  it("refuses a wrong password and another account's id", async () => {
    const a = await signUp(t.app)
    const b = await signUp(t.app)
    const body = (parentid: number | null, Password = PASSWORD) => ({ parentid, Password, Pharseword: '', uid: '' })
    expect(await post(t.app, 'User/createmultipleaccount', body(a.id, 'Other2026'), a.token)).toEqual(refusal('The wallet password is not correct'))
    expect(await post(t.app, 'User/createmultipleaccount', body(b.id), a.token)).toEqual(refusal(/not allowed for this account/))
    expect(await post(t.app, 'User/createmultipleaccount', body(null), a.token)).toEqual(refusal(/not allowed for this account/))
  })
})

describe('backup phrase and key', () => {
  it('reveal the phrase and key of the token’s account', async () => {
    const w = await signUp(t.app, ABANDON_PHRASE)
    expect(await get(t.app, `User/getbackuphrase/${w.id}`, w.token)).toEqual({ backuphrase: ABANDON_PHRASE })
    const { privateKey } = await get<{ privateKey: string }>(t.app, `User/getbackupkey/${w.id}`, w.token)
    expect(privateKey).toBe('1ab42cc412b618bdea3a599e3c9bae199ebf030895b039e9db1e30dafb12b727')
  })

  it('UpdateBackupPharse replaces the phrase that restores the account; the address stays', async () => {
    const w = await signUp(t.app)
    const fresh = generatePhrase()
    expect(await post(t.app, 'User/UpdateBackupPharse', { id: w.id, Pharseword: fresh }, w.token)).toEqual({
      status: 'succeed',
      message: 'Your new backup phrase is saved',
    })
    expect(await get(t.app, `User/getbackuphrase/${w.id}`, w.token)).toEqual({ backuphrase: fresh })
    expect(await restorePhrase(fresh)).toMatchObject({ id: w.id, address: w.address })
    expect(await restorePhrase(w.phrase)).toEqual(refusal(/No wallet was found/))
  })

  it("UpdateBackupPharse ends the account's other sessions and keeps the caller's; a refused change ends none", async () => {
    const w = await signUp(t.app)
    const other = await signUp(t.app)
    const [second, third] = [await login(t.app, w.address), await login(t.app, w.address)]
    const profile = async (id: number, token: string) => (await get<{ id?: number; message?: string }>(t.app, `User/GetProfiledetails/${id}`, token))
    expect(await post(t.app, 'User/UpdateBackupPharse', { id: w.id, Pharseword: other.phrase }, second)).toEqual(refusal(PHRASE_NOT_USABLE))
    expect(await profile(w.id, third)).toMatchObject({ id: w.id })

    expect(await post(t.app, 'User/UpdateBackupPharse', { id: w.id, Pharseword: generatePhrase() }, second)).toMatchObject({ status: 'succeed' })
    expect(await profile(w.id, second)).toMatchObject({ id: w.id })
    expect(await profile(w.id, w.token)).toEqual(refusal(UNAUTHORIZED))
    expect(await profile(w.id, third)).toEqual(refusal(UNAUTHORIZED))
    expect(await profile(other.id, other.token)).toMatchObject({ id: other.id })
  })

  it("UpdateBackupPharse refuses an invalid phrase and another wallet's phrase without naming it as taken", async () => {
    const a = await signUp(t.app)
    const b = await signUp(t.app)
    expect(await post(t.app, 'User/UpdateBackupPharse', { id: a.id, Pharseword: 'one two three' }, a.token)).toEqual(refusal(/not a valid/))
    expect(await post(t.app, 'User/UpdateBackupPharse', { id: a.id, Pharseword: b.phrase }, a.token)).toEqual(refusal(PHRASE_NOT_USABLE))
  })
})

// Only PostgreSQL lets another connection hold a phrase uncommitted while a request claims it; SQLite writes
// one transaction at a time.
describe.runIf(testStoreKind === 'postgres')('a phrase another account claims in the same instant', () => {
  const serverKey = randomBytes(32)
  beforeEach(async () => {
    await t.close()
    t = await testApp({ serverKey })
  })

  it.each<[string, (w: Wallet, phrase: string) => Promise<unknown>]>([
    ['UpdateBackupPharse', (w, Pharseword) => post(t.app, 'User/UpdateBackupPharse', { id: w.id, Pharseword }, w.token)],
    ['createwalletaccount', (_w, Pharseword) => post(t.app, 'User/createwalletaccount', { Password: PASSWORD, Pharseword, uid: '' })],
  ])('is refused by %s as any taken phrase', async (_endpoint, claim) => {
    const [w, other] = [await signUp(t.app), await signUp(t.app)]
    const phrase = generatePhrase()
    // The other account takes the phrase in a transaction still open while the request looks it up and writes.
    const side = await t.store.db.startTransaction().execute()
    const { rows } = await sql<{ pid: number }>`SELECT pg_backend_pid() AS pid`.execute(side)
    await side.updateTable('accounts').set({ phrase_digest: new SecretBox(serverKey).lookupDigest(phrase) }).where('id', '=', other.id).execute()
    const answer = claim(w, phrase)
    const blocked = sql<{ n: unknown }>`SELECT COUNT(*)::int AS n FROM pg_stat_activity WHERE ${rows[0]?.pid} = ANY(pg_blocking_pids(pid))`
    await expect.poll(async () => Number((await blocked.execute(t.store.db)).rows[0]?.n), { timeout: 20_000 }).toBe(1)
    await side.commit().execute()
    expect(await answer).toEqual(refusal(PHRASE_NOT_USABLE))
    expect(await get(t.app, `User/GetProfiledetails/${w.id}`, w.token)).toMatchObject({ id: w.id })
  })
})
