import { randomBytes } from 'node:crypto'
import { sql } from 'kysely'
import type { Executor, Store } from '../db/Store.ts'
import type { Currencies, Currency } from './Currencies.ts'
import { Refusal } from './Refusal.ts'
import { formatTxDate } from './txDate.ts'
import { formatUnits, MAX_UNITS, unitsToNumber } from './units.ts'
import { checkAddress } from './walletKeys.ts'

export interface HistoryEntry {
  transactionDate: string
  credit: number
  debit: number
  currency: string
  paymentType: string
  fromAdress: string
  toAddress: string
  txthash: string
  remark: string
  blockchaintitle: string
  commissionAmt: number
  signvalue: string
}

interface HistoryRow {
  id: number
  currency: string
  sign: string
  amount: bigint
  fee: bigint
  kind: string
  from_address: string
  to_address: string
  tx_hash: string
  created_at: number
}

export interface BalanceChange {
  accountId: number
  currency: string
  amount: bigint
}

export interface LedgerRow {
  accountId: number
  currency: string
  sign: '+' | '-'
  amount: bigint
  fee?: bigint
  kind: string
  from: string
  to: string
  hash: string
  /** When it happened; now unless given (seeded histories date their rows in the past). */
  at?: number
}

/** Default upper bound of a history answer asked for without a cursor: such callers get the newest rows only. */
export const HISTORY_LIMIT = 500

/** Rows of one history page when the caller names no limit, and the most it may ask for. */
export const HISTORY_PAGE_SIZE = 100
export const MAX_HISTORY_PAGE_SIZE = 1000

export interface HistoryPage {
  transactions: HistoryEntry[]
  /** The cursor of the page after this one (older rows); "" when this page holds the oldest row. */
  next: string
}

/**
 * A page boundary: the last row's time and id. Rows are listed newest first by time, then by id, so a row
 * written while the user pages (always newer) never shifts the pages after it.
 */
const CURSOR = /^([0-9]{1,15})\.([0-9]{1,15})$/
const encodeCursor = (createdAt: number, id: number) => `${createdAt}.${id}`
function decodeCursor(cursor: string): { createdAt: number; id: number } | undefined {
  if (cursor === '') return undefined
  const match = CURSOR.exec(cursor)
  if (!match) throw new Refusal('The history cursor could not be read: load the history again from its start')
  return { createdAt: Number(match[1]), id: Number(match[2]) }
}

/** Room for a few maximal credits on top of each other, still far from 2^63, where both stores' integers end. */
export const MAX_BALANCE = 4n * MAX_UNITS

/** Random bytes for the hashes of many transfers, drawn at once: one draw per transfer cost it a thirtieth of its CPU. */
const HASH_BYTES = 32
let hashPool = Buffer.alloc(0)
let hashPoolUsed = 0

/** A transaction's hash: 32 random bytes, unique (it names the transfer, not a secret). */
export function newTxHash(): string {
  if (hashPoolUsed + HASH_BYTES > hashPool.length) {
    hashPool = randomBytes(HASH_BYTES * 128)
    hashPoolUsed = 0
  }
  hashPoolUsed += HASH_BYTES
  return '0x' + hashPool.toString('hex', hashPoolUsed - HASH_BYTES, hashPoolUsed)
}

/** What a balance list shows of each currency. */
export type Holding = Pick<Currency, 'code' | 'icon' | 'usdPrice'>

type HoldingRow = [code: string | null, icon: string | null, usdPrice: bigint | null, address: string | null, amount: bigint | null]
// Only what the answer shows: each column more is a value more to read per row (a BigInt for the numbers).
// Read as arrays in this order.
const HOLDING_COLUMNS = ['c.code', 'c.icon', 'c.usd_price', 'a.display_address', 'b.amount'] as const

const holdingsQuery = (store: Store) =>
  store.reusableArrays<HoldingRow>((db, param) =>
    db
      .selectFrom('accounts as a')
      .innerJoin('currencies as c', (join) => join.onTrue())
      .leftJoin('balances as b', (join) => join.onRef('b.account_id', '=', 'a.id').onRef('b.currency', '=', 'c.code'))
      .select(HOLDING_COLUMNS)
      .where('a.id', '=', param(0))
      .orderBy('c.position'),
  )

/**
 * The same with the session of a token's digest in front: no row for an unknown token, and one row without
 * holdings for a session of another account than the one asked for.
 */
const sessionHoldingsQuery = (store: Store) =>
  store.reusableArrays<[accountId: number, expiresAt: number, ...HoldingRow]>((db, param) =>
    db
      .selectFrom('sessions as s')
      .leftJoin('accounts as a', (join) => join.onRef('a.id', '=', 's.account_id').on('a.id', '=', param(1)))
      .leftJoin('currencies as c', (join) => join.on('a.id', 'is not', null))
      .leftJoin('balances as b', (join) => join.onRef('b.account_id', '=', 'a.id').onRef('b.currency', '=', 'c.code'))
      .select(['s.account_id', 's.expires_at', ...HOLDING_COLUMNS])
      .where('s.token_hash', '=', param(0))
      .orderBy('c.position'),
  )

export interface Holdings {
  address: string
  holdings: Array<{ currency: Holding; amount: bigint }>
}

function holdingsOf(rows: HoldingRow[]): Holdings {
  // The columns are empty only where the left joins found no account; a row of an account has them all.
  const [first] = rows
  if (!first?.[0]) throw new Refusal('Account not found')
  const full = rows as Array<[string, string, bigint, string, bigint | null]>
  return {
    address: first[3] as string,
    holdings: full.map(([code, icon, usdPrice, , amount]) => ({ currency: { code, icon, usdPrice }, amount: amount ?? 0n })),
  }
}

/** A transfer's statements, built and compiled once: the builder cost more CPU than SQLite's work on them. */
const statements = (store: Store) => {
  const historyRow = (param: (i: number) => never, first: number) => ({
    account_id: param(first),
    currency: param(first + 1),
    sign: param(first + 2),
    amount: param(first + 3),
    fee: param(first + 4),
    kind: param(first + 5),
    from_address: param(first + 6),
    to_address: param(first + 7),
    tx_hash: param(first + 8),
    created_at: param(first + 9),
  })
  return {
    parties: store.reusableOn((db, param) =>
      db
        .selectFrom('accounts')
        .select(['id', 'address', 'display_address'])
        .where((eb) => eb.or([eb('id', '=', param(0)), eb('address', '=', param(1))])),
    ),
    add: store.reusableOn((db, param) =>
      db
        .insertInto('balances')
        .values({ account_id: param(0), currency: param(1), amount: param(2) })
        .onConflict((oc) =>
          oc
            .columns(['account_id', 'currency'])
            .doUpdateSet({ amount: sql<bigint>`balances.amount + excluded.amount` })
            .where(sql<bigint>`balances.amount + excluded.amount`, '<=', MAX_BALANCE),
        ),
    ),
    take: store.reusableOn((db, param) =>
      db
        .updateTable('balances')
        .set((eb) => ({ amount: eb('amount', '-', param(0)) }))
        .where('account_id', '=', param(1))
        .where('currency', '=', param(2))
        .where('amount', '>=', param(0)),
    ),
    recordOne: store.reusableOn((db, param) => db.insertInto('transactions').values(historyRow(param, 0))),
    recordTwo: store.reusableOn((db, param) => db.insertInto('transactions').values([historyRow(param, 0), historyRow(param, 10)])),
  }
}

/**
 * Balances and their history. Every change of a balance writes a history row in the same transaction, so for
 * each account and currency the balance always equals the sum of its rows. The CHECK (amount >= 0) on
 * balances is the last line of defence: a bug that would overdraw an account aborts its transaction instead.
 * Methods that take an Executor are for use inside a caller's transaction.
 */
export class Ledger {
  constructor(
    private readonly store: Store,
    private readonly currencies: Currencies,
    private readonly now: () => number,
    private readonly explorerTxUrl: string,
    private readonly historyLimit = HISTORY_LIMIT,
  ) {
    this.holdingsOf = holdingsQuery(store)
    this.sessionHoldingsOf = sessionHoldingsQuery(store)
    this.statements = statements(store)
  }

  /** The home screen asks for it on every visit: built once. */
  private readonly holdingsOf: ReturnType<typeof holdingsQuery>
  private readonly sessionHoldingsOf: ReturnType<typeof sessionHoldingsQuery>
  private readonly statements: ReturnType<typeof statements>

  async balanceOf(accountId: number, code: string): Promise<bigint> {
    const row = await this.store.db
      .selectFrom('balances')
      .select('amount')
      .where('account_id', '=', accountId)
      .where('currency', '=', code)
      .executeTakeFirst()
    return row?.amount ?? 0n
  }

  /**
   * The account's address and every currency of the catalogue, in catalogue order, zero where the account
   * holds none: one query, as the home screen asks for it on every visit.
   */
  async holdings(accountId: number): Promise<Holdings> {
    return holdingsOf(await this.holdingsOf(accountId))
  }

  /**
   * The same read together with the session of a token's digest, in one query (on PostgreSQL one round trip
   * instead of two): `holdings` only when the session is the account's own.
   */
  async sessionHoldings(tokenDigest: string, accountId: number): Promise<{ session?: { accountId: number; expiresAt: number }; holdings?: Holdings }> {
    const rows = await this.sessionHoldingsOf(tokenDigest, accountId)
    const [first] = rows
    if (!first) return {}
    const session = { accountId: first[0], expiresAt: first[1] }
    return session.accountId === accountId ? { session, holdings: holdingsOf(rows.map((r) => r.slice(2) as HoldingRow)) } : { session }
  }

  /**
   * Takes from one balance and adds to another in one transaction, or refuses with `short()` and changes
   * neither when the first is short. The two rows are written (and so locked, on PostgreSQL) in one order,
   * by account and then currency: two transfers between the same accounts in opposite directions wait for
   * each other instead of deadlocking.
   */
  async move(trx: Executor, from: BalanceChange, to: BalanceChange, short: () => Refusal): Promise<void> {
    const takeFirst = from.accountId < to.accountId || (from.accountId === to.accountId && from.currency <= to.currency)
    if (!takeFirst) await this.add(trx, to.accountId, to.currency, to.amount)
    // Thrown inside the transaction, so an add already made is rolled back with it.
    if (!(await this.take(trx, from.accountId, from.currency, from.amount))) throw short()
    if (takeFirst) await this.add(trx, to.accountId, to.currency, to.amount)
  }

  async add(trx: Executor, accountId: number, code: string, amount: bigint): Promise<void> {
    const result = amount > MAX_UNITS ? undefined : await this.statements.add(trx, accountId, code, amount)
    if (result?.numAffectedRows !== 1n) {
      throw new Refusal(`The amount is too large: a balance can hold at most ${formatUnits(MAX_BALANCE)} ${code}`)
    }
  }

  /** False (and nothing taken) when the balance is short. Compare and take in one statement. */
  async take(trx: Executor, accountId: number, code: string, amount: bigint): Promise<boolean> {
    if (amount > MAX_BALANCE) return false
    const result = await this.statements.take(trx, amount, accountId, code)
    return result.numAffectedRows === 1n
  }

  async record(trx: Executor, row: LedgerRow): Promise<void> {
    await this.statements.recordOne(trx, ...this.rowParameters(row))
  }

  /** Many rows in few statements (a seeded history); each statement stays within the drivers' parameter limits. */
  async recordMany(trx: Executor, rows: LedgerRow[]): Promise<void> {
    const [first, second] = rows
    // A transfer's pair of rows, the usual case.
    if (rows.length === 2 && first && second) {
      await this.statements.recordTwo(trx, ...this.rowParameters(first), ...this.rowParameters(second))
      return
    }
    for (let i = 0; i < rows.length; i += 500) {
      await trx.insertInto('transactions').values(rows.slice(i, i + 500).map((r) => this.rowValues(r))).execute()
    }
  }

  async addressOf(accountId: number, db: Executor = this.store.db): Promise<string> {
    const row = await db.selectFrom('accounts').select('display_address').where('id', '=', accountId).executeTakeFirst()
    if (!row) throw new Refusal('Account not found')
    return row.display_address
  }

  /** Money that enters from outside: demo grants, operator credits. */
  async credit(accountId: number, code: string, amount: bigint, kind = 'Deposit', within?: Executor): Promise<void> {
    const currency = await this.currencies.get(code, within)
    if (amount <= 0n) throw new Refusal('Amount must be greater than zero')
    await this.store.transaction(
      async (trx) => {
        const address = await this.addressOf(accountId, trx)
        await this.add(trx, accountId, currency.code, amount)
        await this.record(trx, { accountId, currency: currency.code, sign: '+', amount, kind, from: 'Quorvel Wallet', to: address, hash: newTxHash() })
      },
      { within },
    )
  }

  /**
   * Sends amount to an address. The currency's network fee is charged on top, to the sender. A receiver that
   * is an account here is credited at once; any other well-formed address is paid out as a withdrawal.
   */
  async transfer(senderId: number, to: string, code: string, amount: bigint): Promise<{ hash: string; internal: boolean; fee: bigint }> {
    const currency = await this.currencies.get(code)
    if (amount <= 0n) throw new Refusal('Amount must be greater than zero')
    const target = to.trim()
    const form = checkAddress(target)
    if (form === 'malformed') throw new Refusal('The receiver address must be 0x followed by 40 hexadecimal characters')
    if (form === 'bad-checksum') throw new Refusal('The receiver address has a typo: its checksum does not match')

    return this.store.transaction(async (trx) => {
      // Sender and receiver in one look-up.
      const { rows: parties } = await this.statements.parties(trx, senderId, target.toLowerCase())
      const sender = parties.find((p) => p.id === senderId)
      if (!sender) throw new Refusal('Account not found')
      if (sender.address === target.toLowerCase()) throw new Refusal('You cannot send funds to your own address')
      const receiver = parties.find((p) => p.id !== sender.id)

      const total = amount + currency.fee
      const short = () =>
        new Refusal(
          `Insufficient balance: this transfer needs ${formatUnits(total)} ${currency.code} including the network fee of ${formatUnits(currency.fee)}`,
        )
      const taken = { accountId: senderId, currency: currency.code, amount: total }
      if (receiver) await this.move(trx, taken, { accountId: receiver.id, currency: currency.code, amount }, short)
      else if (!(await this.take(trx, senderId, currency.code, total))) throw short()

      const hash = newTxHash()
      const from = sender.display_address
      const toShown = receiver?.display_address ?? target
      const sent: LedgerRow = { accountId: senderId, currency: currency.code, sign: '-', amount, fee: currency.fee, kind: receiver ? 'Send' : 'Withdraw', from, to: toShown, hash }
      await this.recordMany(
        trx,
        receiver ? [sent, { accountId: receiver.id, currency: currency.code, sign: '+', amount, kind: 'Receive', from, to: toShown, hash }] : [sent],
      )
      return { hash, internal: receiver !== undefined, fee: currency.fee }
    })
  }

  /**
   * The newest rows, at most the configured limit: the answer of callers that page nothing.
   * `origin` resolves an explorer setting that names a path on this server ("/explorer/tx/").
   */
  async history(accountId: number, code: string, origin: string): Promise<HistoryEntry[]> {
    const currency = await this.currencies.get(code)
    const rows = await this.historyRows(accountId, currency.code)
      .orderBy('id', 'desc')
      .limit(this.historyLimit)
      .execute()
    return rows.map((r) => this.historyEntry(r, currency, origin))
  }

  /** One page of the history, newest first: from the newest row when `cursor` is "", else after that cursor. */
  async historyPage(accountId: number, code: string, origin: string, cursor: string, limit = HISTORY_PAGE_SIZE): Promise<HistoryPage> {
    const after = decodeCursor(cursor)
    const currency = await this.currencies.get(code)
    let query = this.historyRows(accountId, currency.code)
    if (after) {
      query = query.where((eb) =>
        eb.or([eb('created_at', '<', after.createdAt), eb.and([eb('created_at', '=', after.createdAt), eb('id', '<', after.id)])]),
      )
    }
    // One row more than asked tells whether an older page exists, without counting.
    const rows = await query.orderBy('created_at', 'desc').orderBy('id', 'desc').limit(limit + 1).execute()
    const shown = rows.slice(0, limit)
    const last = shown[shown.length - 1]
    return {
      transactions: shown.map((r) => this.historyEntry(r, currency, origin)),
      next: rows.length > limit && last ? encodeCursor(last.created_at, last.id) : '',
    }
  }

  private historyRows(accountId: number, code: string) {
    return this.store.db
      .selectFrom('transactions')
      .select(['id', 'currency', 'sign', 'amount', 'fee', 'kind', 'from_address', 'to_address', 'tx_hash', 'created_at'])
      .where('account_id', '=', accountId)
      .where('currency', '=', code)
  }

  private historyEntry(r: HistoryRow, currency: Currency, origin: string): HistoryEntry {
    const outgoing = r.sign === '-'
    return {
      transactionDate: formatTxDate(r.created_at),
      credit: unitsToNumber(r.amount),
      debit: outgoing ? unitsToNumber(r.amount + r.fee) : 0,
      currency: r.currency,
      paymentType: r.kind,
      fromAdress: r.from_address,
      toAddress: r.to_address,
      txthash: r.tx_hash,
      remark: this.explorerLink(r.tx_hash, origin),
      blockchaintitle: currency.network,
      commissionAmt: unitsToNumber(r.fee),
      signvalue: r.sign,
    }
  }

  explorerLink(hash: string, origin: string): string {
    const link = this.explorerTxUrl.includes('{hash}') ? this.explorerTxUrl.replace('{hash}', hash) : this.explorerTxUrl + hash
    return link.startsWith('/') ? origin + link : link
  }

  /** rowValues' values, in the order of the compiled statements' parameters. */
  private rowParameters(row: LedgerRow): unknown[] {
    const v = this.rowValues(row)
    return [v.account_id, v.currency, v.sign, v.amount, v.fee, v.kind, v.from_address, v.to_address, v.tx_hash, v.created_at]
  }

  private rowValues(row: LedgerRow) {
    return {
      account_id: row.accountId,
      currency: row.currency,
      sign: row.sign,
      amount: row.amount,
      fee: row.fee ?? 0n,
      kind: row.kind,
      from_address: row.from,
      to_address: row.to,
      tx_hash: row.hash,
      created_at: row.at ?? this.now(),
    }
  }
}
