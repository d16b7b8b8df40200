import type { ColumnType, KyselyPlugin, PluginTransformQueryArgs, PluginTransformResultArgs, QueryResult, RootOperationNode, SelectType, UnknownRow } from 'kysely'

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

export interface AccountsTable {
  id: GeneratedNum
  /** lower case: the lookup form */
  address: string
  /** EIP-55 checksummed, what clients are shown */
  display_address: string
  parent_id: GeneratedNum
  password_hash: string
  password_sealed: string
  phrase_sealed: string
  phrase_digest: string | null
  key_sealed: string
  invitation_code: string
  sponsor_id: NumOrNull
  device_id: DefaultText
  created_at: Num
}

export interface CurrenciesTable {
  code: string
  icon: string
  network: string
  usd_price: Units
  fee: Units
  demo_amount: Units
  position: Num
  is_native: GeneratedNum
  swap_from_position: NumOrNull
  swap_to_position: NumOrNull
}

export interface BalancesTable {
  account_id: Num
  currency: string
  amount: GeneratedUnits
}

export interface TransactionsTable {
  id: GeneratedNum
  account_id: Num
  currency: string
  sign: '+' | '-'
  amount: Units
  fee: GeneratedUnits
  kind: string
  from_address: string
  to_address: string
  tx_hash: string
  created_at: Num
}

export interface SessionsTable {
  token_hash: string
  account_id: Num
  created_at: Num
  expires_at: Num
}

export interface StakePackagesTable {
  id: Num
  period_days: Num
  roi: string
  position: Num
}

export interface StakesTable {
  id: GeneratedNum
  account_id: Num
  package_id: Num
  amount: Units
  created_at: Num
  closed_at: NumOrNull
  reward: UnitsOrNull
}

export interface PaymentRequestsTable {
  id: GeneratedNum
  account_id: Num
  currency: string
  amount: Units
  message: string
  status: GeneratedNum
  created_at: Num
  answered_at: NumOrNull
}

export interface SettingsTable {
  key: string
  value: string
}

/** One row per throttle and caller key that has attempts in its window; locked while attempts are counted. */
export interface ThrottleKeysTable {
  throttle: string
  key_digest: string
  expires_at: Num
}

export interface ThrottleAttemptsTable {
  id: GeneratedNum
  throttle: string
  key_digest: string
  at: Num
  expires_at: Num
}

export interface Schema {
  accounts: AccountsTable
  currencies: CurrenciesTable
  balances: BalancesTable
  transactions: TransactionsTable
  sessions: SessionsTable
  stake_packages: StakePackagesTable
  stakes: StakesTable
  payment_requests: PaymentRequestsTable
  settings: SettingsTable
  throttle_keys: ThrottleKeysTable
  throttle_attempts: ThrottleAttemptsTable
}

type NumberColumn = {
  [T in keyof Schema]: { [C in keyof Schema[T]]: SelectType<Schema[T][C]> extends number | null ? C : never }[keyof Schema[T]]
}[keyof Schema]

// Every column typed Num above, by name; the type refuses a missing or an extra one.
const NUMBER_COLUMN_NAMES: Record<NumberColumn, true> = {
  id: true,
  account_id: true,
  parent_id: true,
  sponsor_id: true,
  created_at: true,
  position: true,
  is_native: true,
  swap_from_position: true,
  swap_to_position: true,
  expires_at: true,
  period_days: true,
  package_id: true,
  closed_at: true,
  status: true,
  answered_at: true,
  at: true,
}
const NUMBER_COLUMNS = new Set(Object.keys(NUMBER_COLUMN_NAMES))

/**
 * Both drivers read every integer as a bigint (SQLite's safe integers, PostgreSQL's BIGINT columns), which
 * amounts need. The columns the schema types as numbers are turned into numbers as rows come back.
 */
export class NumberColumnsPlugin implements KyselyPlugin {
  transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
    return args.node
  }

  transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    for (const row of args.result.rows) {
      for (const key in row) {
        const value = row[key]
        if (typeof value === 'bigint' && NUMBER_COLUMNS.has(key)) row[key] = Number(value)
      }
    }
    return Promise.resolve(args.result)
  }
}
