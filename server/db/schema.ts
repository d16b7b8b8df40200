import type { ColumnType, KyselyPlugin, PluginTransformQueryArgs, PluginTransformResultArgs, QueryResult, RootOperationNode, UnknownRow } from 'kysely'

/** Amounts in units of 10^-8: they reach 4 × 10^18, past a double's exact range, so they stay bigints. */
type Units = ColumnType<bigint, bigint, bigint>
type UnitsOrNull = ColumnType<bigint | null, bigint | null | undefined, bigint | null>
/** Ids, times in milliseconds, positions and flags: far inside a double's exact range. */
type Num = ColumnType<number, number, number>
type NumOrNull = ColumnType<number | null, number | null | undefined, number | null>
/** Filled in by the database: an identity or a default. */
type GeneratedNum = ColumnType<number, number | undefined, number>
type GeneratedUnits = ColumnType<bigint, bigint | undefined, bigint>
type DefaultText = ColumnType<string, string | undefined, string>

/** How the code reads a column, and whether it may hold NULL or be left to the store (an identity, a DEFAULT). */
interface ColumnKinds {
  number: Num
  'number or null': NumOrNull
  'number by default': GeneratedNum
  units: Units
  'units or null': UnitsOrNull
  'units by default': GeneratedUnits
  text: string
  'text or null': string | null
  'text by default': DefaultText
}
export type ColumnKind = keyof ColumnKinds

/**
 * Every column of every table the migrations make, in one list: the row types below follow from it, and a
 * test holds it to the tables a migrated SQLite store has (and another test those to PostgreSQL's), so a
 * column added to a migration without being named here, or named here without a migration, fails.
 */
export const COLUMNS = {
  accounts: {
    id: 'number by default',
    /** lower case: the lookup form */
    address: 'text',
    /** EIP-55 checksummed, what clients are shown */
    display_address: 'text',
    parent_id: 'number by default',
    password_hash: 'text',
    password_sealed: 'text',
    phrase_sealed: 'text',
    phrase_digest: 'text or null',
    key_sealed: 'text',
    invitation_code: 'text',
    sponsor_id: 'number or null',
    device_id: 'text by default',
    created_at: 'number',
  },
  currencies: {
    code: 'text',
    icon: 'text',
    network: 'text',
    usd_price: 'units',
    fee: 'units',
    demo_amount: 'units',
    position: 'number',
    is_native: 'number by default',
    swap_from_position: 'number or null',
    swap_to_position: 'number or null',
  },
  balances: {
    account_id: 'number',
    currency: 'text',
    amount: 'units by default',
  },
  transactions: {
    id: 'number by default',
    account_id: 'number',
    currency: 'text',
    sign: 'text',
    amount: 'units',
    fee: 'units by default',
    kind: 'text',
    from_address: 'text',
    to_address: 'text',
    tx_hash: 'text',
    created_at: 'number',
  },
  sessions: {
    token_hash: 'text',
    account_id: 'number',
    created_at: 'number',
    expires_at: 'number',
  },
  stake_packages: {
    id: 'number',
    period_days: 'number',
    roi: 'text',
    position: 'number',
  },
  stakes: {
    id: 'number by default',
    account_id: 'number',
    package_id: 'number',
    amount: 'units',
    created_at: 'number',
    closed_at: 'number or null',
    reward: 'units or null',
  },
  payment_requests: {
    id: 'number by default',
    account_id: 'number',
    currency: 'text',
    amount: 'units',
    message: 'text',
    status: 'number by default',
    created_at: 'number',
    answered_at: 'number or null',
  },
  settings: {
    key: 'text',
    value: 'text',
  },
  /** One row per throttle and caller key that has attempts in its window; locked while attempts are counted. */
  throttle_keys: {
    throttle: 'text',
    key_digest: 'text',
    expires_at: 'number',
  },
  throttle_attempts: {
    id: 'number by default',
    throttle: 'text',
    key_digest: 'text',
    at: 'number',
    expires_at: 'number',
  },
} as const satisfies Record<string, Record<string, ColumnKind>>

type Columns = typeof COLUMNS
type TableOf<T extends keyof Columns> = { -readonly [C in keyof Columns[T]]: ColumnKinds[Columns[T][C] & ColumnKind] }

export type AccountsTable = TableOf<'accounts'>
export type CurrenciesTable = TableOf<'currencies'>
export type TransactionsTable = Omit<TableOf<'transactions'>, 'sign'> & { sign: '+' | '-' }

export type Schema = { [T in keyof Columns]: T extends 'transactions' ? TransactionsTable : TableOf<T> }

/** Every column typed as a number in some table, by name: rows come back without their table's name. */
const NUMBER_COLUMNS = new Set(
  Object.values(COLUMNS).flatMap((table) => Object.entries(table).flatMap(([name, kind]) => (kind.startsWith('number') ? [name] : []))),
)

/**
 * Both drivers read every integer as a bigint (SQLite's safe integers, PostgreSQL's BIGINT columns), which
 * amounts need. The columns the schema types as numbers are turned into numbers as rows come back.
 */
export function withNumberColumns<R>(result: QueryResult<R>): QueryResult<R> {
  for (const row of result.rows as UnknownRow[]) {
    for (const key in row) {
      const value = row[key]
      if (typeof value === 'bigint' && NUMBER_COLUMNS.has(key)) row[key] = Number(value)
    }
  }
  return result
}

/** Where a statement's number columns are among its names, found once per statement. */
const numberPlaces = new WeakMap<readonly string[], number[]>()

/** The same for rows read as arrays of values, whose columns are named apart, in the same order. */
export function arraysWithNumberColumns(rows: unknown[][], names: readonly string[]): unknown[][] {
  let at = numberPlaces.get(names)
  if (!at) numberPlaces.set(names, (at = names.flatMap((name, i) => (NUMBER_COLUMNS.has(name) ? [i] : []))))
  if (at.length === 0) return rows
  for (const row of rows) {
    for (const i of at) if (typeof row[i] === 'bigint') row[i] = Number(row[i])
  }
  return rows
}

/** The same for every query the builder runs. */
export class NumberColumnsPlugin implements KyselyPlugin {
  transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
    return args.node
  }

  transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    return Promise.resolve(withNumberColumns(args.result))
  }
}
