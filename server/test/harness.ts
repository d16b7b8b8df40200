/*
 * Builds a complete app in memory for a test and gives it helpers to act as a client and to look
 * into the store. A test starts with testApp, gets a Wallet from signUp, and passes its token to
 * get and post, which go through the app's inject and need no open port. Time comes from the
 * TestClock handed to the app, so it stands still until the test moves it. The helpers that take a
 * Store bypass the API and read tables directly.
 */
import { expect } from 'vitest'
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { sql } from 'kysely'
import { buildApp, type BuildOptions } from '../app.ts'
import type { Store } from '../db/Store.ts'
import type { UserRecord } from '../services/Accounts.ts'
import { generatePhrase } from '../services/walletKeys.ts'
import { testStore } from './stores.ts'

export const ABANDON_PHRASE =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about'
export const ABANDON_ADDRESS = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94'
export const PASSWORD = 'Quorvel2026'

/** A clock the test moves by hand. */
export class TestClock {
  constructor(public ms = Date.UTC(2026, 2, 7, 9, 5, 0)) {}
  /**
   * An arrow field keeps its this, so testApp can pass clock.now on as a bare function.
   */
  now = () => this.ms
  advance(ms: number) {
    this.ms += ms
  }
}

export interface TestApp {
  app: FastifyInstance
  store: Store
  clock: TestClock
  close: () => Promise<void>
}

/**
 * An app over an empty store of the kind under test (an in-memory SQLite database, or a PostgreSQL schema of
 * its own); cheap password hashing keeps the suite fast.
 */
export async function testApp(options: Partial<BuildOptions> = {}): Promise<TestApp> {
  const { store, close } = await testStore()
  const clock = new TestClock()
  // The options come last and override these defaults. A caller passing its own store or now must
  // work with those, because the store and clock returned are still the ones created here.
  const app = await buildApp({ store, serverKey: randomBytes(32), passwordCost: 10, now: clock.now, ...options })
  return {
    app,
    store,
    clock,
    // The app closes first, so the store is still there for whatever the app does while closing.
    close: async () => {
      await app.close()
      await close()
    },
  }
}

type Json = Record<string, unknown> | unknown[]

/**
 * Any status but 200 throws with the body in the message, so a failing test shows the server's
 * answer. An empty body is read as null.
 */
export async function get<T = Json>(app: FastifyInstance, url: string, token?: string): Promise<T> {
  const res = await app.inject({ method: 'GET', url: '/api/' + url, headers: auth(token) })
  if (res.statusCode !== 200) throw new Error(`GET ${url}: HTTP ${res.statusCode} ${res.body}`)
  return (res.body === '' ? null : JSON.parse(res.body)) as T
}

export async function post<T = Json>(app: FastifyInstance, url: string, body: unknown, token?: string): Promise<T> {
  const res = await app.inject({ method: 'POST', url: '/api/' + url, headers: auth(token), payload: body as object })
  if (res.statusCode !== 200) throw new Error(`POST ${url}: HTTP ${res.statusCode} ${res.body}`)
  return JSON.parse(res.body) as T
}

/**
 * Only an undefined token leaves the header out; an empty string still sends one.
 */
const auth = (token?: string) => (token === undefined ? {} : { authorization: `Bearer ${token}` })

export interface Wallet {
  record: UserRecord
  id: number
  address: string
  token: string
  phrase: string
}

export async function login(app: FastifyInstance, address: string, password = PASSWORD): Promise<string> {
  const answer = await post<{ token?: string; message?: string }>(app, 'User/WalletLogin', { Address: address, Password: password })
  // A refusal can arrive with status 200, which post lets through, so the missing token is what
  // reveals it.
  if (!answer.token) throw new Error(`login refused: ${answer.message}`)
  return answer.token
}

/** Registers a wallet the way the client does and logs it in. */
export async function signUp(app: FastifyInstance, phrase = generatePhrase(), password = PASSWORD): Promise<Wallet> {
  const record = await post<UserRecord>(app, 'User/createwalletaccount', { Password: password, Pharseword: phrase, uid: '' })
  if (record.message !== 'succeed') throw new Error(`sign-up refused: ${JSON.stringify(record)}`)
  const token = await login(app, record.address, password)
  return { record, id: record.id, address: record.address, token, phrase }
}

/**
 * The expected body of a refused request, for comparing with an answer. A string must match
 * exactly, while a regular expression becomes a matcher, since otherwise it would be compared as
 * an object.
 */
export const refusal = (message: string | RegExp) => ({
  status: 'failed',
  message: (typeof message === 'string' ? message : expect.stringMatching(message)) as unknown,
})

/** Accounts whose balance differs from the sum of their history rows: must always be none. */
export async function ledgerMismatches(store: Store): Promise<unknown[]> {
  // Receipts add their amount; other rows take away amount plus fee. A receipt of 100 and a
  // withdrawal of 40 with fee 1 net 59, so the balance must be 59. COALESCE makes the net 0 for a
  // balance without rows, which then has to be 0 itself.
  const { rows } = await sql`
    SELECT account_id, currency, amount, net FROM (
      SELECT b.account_id, b.currency, b.amount,
        COALESCE((SELECT SUM(CASE t.sign WHEN '+' THEN t.amount ELSE -(t.amount + t.fee) END)
                  FROM transactions t WHERE t.account_id = b.account_id AND t.currency = b.currency), 0) AS net
      FROM balances b
    ) AS books WHERE amount <> net`.execute(store.db)
  return rows
}

/** Rows of a table, for tests that look at what is stored. */
export async function countRows(store: Store, table: 'accounts' | 'sessions' | 'transactions'): Promise<number> {
  // The count is typed as a bigint, so it is converted for comparison with plain numbers in tests.
  const { n } = await store.db.selectFrom(table).select((eb) => eb.fn.countAll<bigint>().as('n')).executeTakeFirstOrThrow()
  return Number(n)
}

/**
 * Returns the amount as the text the API sends, so compare it with a string.
 */
export const balanceOf = async (app: FastifyInstance, w: Wallet, currency: string) =>
  (await get<{ totalAmount: string }>(app, `User/userFundbalance/${w.id}/${currency}`, w.token)).totalAmount

/** Attempts a throttle holds (kept, or still being decided), of every key, from `since` on. */
export async function throttleAttempts(store: Store, throttle: string, since = 0): Promise<number> {
  // The lower bound is inclusive: an attempt made exactly at since is counted.
  const { n } = await store.db
    .selectFrom('throttle_attempts')
    .select((eb) => eb.fn.countAll<bigint>().as('n'))
    .where('throttle', '=', throttle)
    .where('at', '>=', since)
    .executeTakeFirstOrThrow()
  return Number(n)
}
