import type { Database } from 'better-sqlite3'
import {
  DummyDriver,
  Kysely,
  PostgresAdapter,
  PostgresIntrospector,
  PostgresQueryCompiler,
  sql,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type ColumnDefinitionBuilder,
  type Compilable,
  type CreateTableBuilder,
  type Dialect,
} from 'kysely'
import type pg from 'pg'
import type { StoreKind } from './Store.ts'

/** A step sees the tables as they were when it was written, not as `Schema` types them today. */
type StepTables = Record<string, Record<string, unknown>>

/**
 * What a step is written with: Kysely's schema builder for the engine it will run on (compiling only: the
 * runner executes the statements in the step's own transaction), and the few pieces the engines spell
 * differently, so that each table is written once for both.
 */
export class SchemaSteps {
  readonly db: Kysely<StepTables>

  constructor(readonly kind: StoreKind) {
    const sqlite = kind === 'sqlite'
    const dialect: Dialect = {
      createAdapter: () => (sqlite ? new SqliteAdapter() : new PostgresAdapter()),
      createDriver: () => new DummyDriver(),
      createIntrospector: (db) => (sqlite ? new SqliteIntrospector(db) : new PostgresIntrospector(db)),
      createQueryCompiler: () => (sqlite ? new SqliteQueryCompiler() : new PostgresQueryCompiler()),
    }
    this.db = new Kysely<StepTables>({ dialect })
  }

  get schema() {
    return this.db.schema
  }

  /** Whole numbers of 64 bits: SQLite's INTEGER always is one, PostgreSQL's INTEGER has 32. */
  get integer(): 'integer' | 'bigint' {
    return this.kind === 'sqlite' ? 'integer' : 'bigint'
  }

  /**
   * A key the store numbers and never hands out twice: SQLite's INTEGER PRIMARY KEY alone would reuse the
   * highest number after a delete; AUTOINCREMENT keeps a counter. PostgreSQL's identity is such a counter.
   */
  readonly identity = (column: ColumnDefinitionBuilder): ColumnDefinitionBuilder =>
    this.kind === 'sqlite' ? column.primaryKey().autoIncrement() : column.generatedByDefaultAsIdentity().primaryKey()

  /** A table read by its primary key: SQLite keeps its rows in that key's b-tree (WITHOUT ROWID), not beside a rowid. */
  keyOnly<T extends CreateTableBuilder<string, string>>(table: T): T {
    return (this.kind === 'sqlite' ? table.modifyEnd(sql`without rowid`) : table) as T
  }
}

/** One step of the schema, built once for both stores; both are at the same version after the same steps. */
export interface Migration {
  version: number
  description: string
  /** the step's statements, in order, for the engine `steps` compiles for */
  up: (steps: SchemaSteps) => Compilable[]
}

const notNull = (c: ColumnDefinitionBuilder) => c.notNull()
const COIN = 10n ** 8n

/** Append only: a database that has run a migration never runs it again, so never edit a released one. */
export const migrations: Migration[] = [
  {
    version: 1,
    description: 'accounts, balances, history, sessions, staking, payment requests',
    up: (s) => [
      s.schema
        .createTable('accounts')
        .addColumn('id', s.integer, s.identity)
        .addColumn('address', 'text', (c) => c.notNull().unique()) // lower case: the lookup form
        .addColumn('display_address', 'text', notNull) // EIP-55 checksummed, what clients are shown
        .addColumn('parent_id', s.integer, (c) => c.notNull().defaultTo(0))
        .addColumn('password_hash', 'text', notNull)
        .addColumn('password_sealed', 'text', notNull)
        .addColumn('phrase_sealed', 'text', notNull)
        .addColumn('phrase_digest', 'text', (c) => c.unique())
        .addColumn('key_sealed', 'text', notNull)
        .addColumn('invitation_code', 'text', (c) => c.notNull().unique())
        .addColumn('sponsor_id', s.integer, (c) => c.references('accounts.id'))
        .addColumn('device_id', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('created_at', s.integer, notNull),
      s.schema.createIndex('accounts_by_sponsor').on('accounts').column('sponsor_id'),

      s.schema
        .createTable('currencies')
        .addColumn('code', 'text', (c) => c.primaryKey())
        .addColumn('icon', 'text', notNull)
        .addColumn('network', 'text', notNull)
        .addColumn('usd_price', s.integer, (c) => c.notNull().check(sql`usd_price > 0`)) // 10^-8 USD per whole coin
        .addColumn('fee', s.integer, (c) => c.notNull().check(sql`fee >= 0`)) // units charged per transfer
        .addColumn('demo_amount', s.integer, (c) => c.notNull().check(sql`demo_amount >= 0`))
        .addColumn('position', s.integer, notNull)
        .addColumn('is_native', s.integer, (c) => c.notNull().defaultTo(0))
        .addColumn('swap_from_position', s.integer) // NULL: not offered on that side
        .addColumn('swap_to_position', s.integer),

      s.keyOnly(
        s.schema
          .createTable('balances')
          .addColumn('account_id', s.integer, (c) => c.notNull().references('accounts.id'))
          .addColumn('currency', 'text', (c) => c.notNull().references('currencies.code'))
          .addColumn('amount', s.integer, (c) => c.notNull().defaultTo(0).check(sql`amount >= 0`))
          .addPrimaryKeyConstraint('balances_pkey', ['account_id', 'currency']),
      ),

      s.schema
        .createTable('transactions')
        .addColumn('id', s.integer, s.identity)
        .addColumn('account_id', s.integer, (c) => c.notNull().references('accounts.id'))
        .addColumn('currency', 'text', (c) => c.notNull().references('currencies.code'))
        .addColumn('sign', 'text', (c) => c.notNull().check(sql`sign IN ('+', '-')`))
        .addColumn('amount', s.integer, (c) => c.notNull().check(sql`amount >= 0`))
        .addColumn('fee', s.integer, (c) => c.notNull().defaultTo(0).check(sql`fee >= 0`))
        .addColumn('kind', 'text', notNull)
        .addColumn('from_address', 'text', notNull)
        .addColumn('to_address', 'text', notNull)
        .addColumn('tx_hash', 'text', notNull)
        .addColumn('created_at', s.integer, notNull),
      s.schema.createIndex('transactions_by_account').on('transactions').columns(['account_id', 'currency', 'id']),

      s.schema
        .createTable('sessions')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('account_id', s.integer, (c) => c.notNull().references('accounts.id'))
        .addColumn('created_at', s.integer, notNull)
        .addColumn('expires_at', s.integer, notNull),
      s.schema.createIndex('sessions_by_expiry').on('sessions').column('expires_at'),

      s.schema
        .createTable('stake_packages')
        .addColumn('id', s.integer, (c) => c.primaryKey())
        .addColumn('period_days', s.integer, (c) => c.notNull().check(sql`period_days >= 0`)) // 0: flexible
        .addColumn('roi', 'text', notNull) // percent per day, as shown
        .addColumn('position', s.integer, notNull),

      s.schema
        .createTable('stakes')
        .addColumn('id', s.integer, s.identity)
        .addColumn('account_id', s.integer, (c) => c.notNull().references('accounts.id'))
        .addColumn('package_id', s.integer, (c) => c.notNull().references('stake_packages.id'))
        .addColumn('amount', s.integer, (c) => c.notNull().check(sql`amount > 0`))
        .addColumn('created_at', s.integer, notNull)
        .addColumn('closed_at', s.integer)
        .addColumn('reward', s.integer),
      s.schema.createIndex('stakes_by_account').on('stakes').columns(['account_id', 'closed_at']),

      s.schema
        .createTable('payment_requests')
        .addColumn('id', s.integer, s.identity)
        .addColumn('account_id', s.integer, (c) => c.notNull().references('accounts.id'))
        .addColumn('currency', 'text', (c) => c.notNull().references('currencies.code'))
        .addColumn('amount', s.integer, (c) => c.notNull().check(sql`amount >= 0`))
        .addColumn('message', 'text', notNull)
        .addColumn('status', s.integer, (c) => c.notNull().defaultTo(0).check(sql`status IN (0, 1, 2)`))
        .addColumn('created_at', s.integer, notNull)
        .addColumn('answered_at', s.integer),
      s.schema.createIndex('payment_requests_by_account').on('payment_requests').columns(['account_id', 'id']),

      s.schema.createTable('settings').addColumn('key', 'text', (c) => c.primaryKey()).addColumn('value', 'text', notNull),

      // The catalogue new databases start with; prices and fees live in the table from then on.
      s.db.insertInto('currencies').values([
        { code: 'QVX', icon: 'qvx.png', network: 'Quorvel Chain', usd_price: 25_000_000n, fee: COIN / 2n, demo_amount: 1000n * COIN, position: 1, is_native: 1, swap_from_position: 2, swap_to_position: 1 },
        { code: 'USDT-BEP20', icon: 'usdt@2x.png', network: 'BNB Smart Chain', usd_price: COIN, fee: COIN, demo_amount: 500n * COIN, position: 2, is_native: 0, swap_from_position: 1, swap_to_position: 2 },
        { code: 'BNB', icon: 'bnb.png', network: 'BNB Smart Chain', usd_price: 600n * COIN, fee: 50_000n, demo_amount: 2n * COIN, position: 3, is_native: 0, swap_from_position: 3, swap_to_position: 3 },
      ]),
      s.db.insertInto('stake_packages').values([
        { id: 1, period_days: 0, roi: '0.05', position: 1 },
        { id: 2, period_days: 30, roi: '0.1', position: 2 },
        { id: 3, period_days: 90, roi: '0.15', position: 3 },
        { id: 4, period_days: 180, roi: '0.2', position: 4 },
      ]),
    ],
  },
  {
    version: 2,
    description: 'explorer look-ups: transfers by hash and by address',
    up: (s) => {
      // Without case: SQLite by its NOCASE collation, PostgreSQL (which has none built in) by lower().
      const uncased = (column: string) => (s.kind === 'sqlite' ? sql`${sql.ref(column)} COLLATE NOCASE` : sql`lower(${sql.ref(column)})`)
      return [
        s.schema.createIndex('transactions_by_hash').on('transactions').column('tx_hash'),
        s.schema.createIndex('transactions_by_from').on('transactions').expression(uncased('from_address')),
        s.schema.createIndex('transactions_by_to').on('transactions').expression(uncased('to_address')),
      ]
    },
  },
  {
    version: 3,
    description: 'login, restore and creation throttles shared by every server process; address look-ups by lower()',
    up: (s) => [
      s.keyOnly(
        s.schema
          .createTable('throttle_keys')
          .addColumn('throttle', 'text', notNull)
          .addColumn('key_digest', 'text', notNull)
          .addColumn('expires_at', s.integer, notNull)
          .addPrimaryKeyConstraint('throttle_keys_pkey', ['throttle', 'key_digest']),
      ),
      s.schema.createIndex('throttle_keys_by_expiry').on('throttle_keys').column('expires_at'),

      s.schema
        .createTable('throttle_attempts')
        .addColumn('id', s.integer, s.identity)
        .addColumn('throttle', 'text', notNull)
        .addColumn('key_digest', 'text', notNull)
        .addColumn('at', s.integer, notNull)
        .addColumn('expires_at', s.integer, notNull),
      s.schema.createIndex('throttle_attempts_by_key').on('throttle_attempts').columns(['throttle', 'key_digest', 'at']),
      s.schema.createIndex('throttle_attempts_by_expiry').on('throttle_attempts').column('expires_at'),

      // One query for both stores: SQLite's address indexes of version 2 become lower() ones, as PostgreSQL's are.
      ...(s.kind === 'sqlite'
        ? [
            s.schema.dropIndex('transactions_by_from'),
            s.schema.dropIndex('transactions_by_to'),
            s.schema.createIndex('transactions_by_from').on('transactions').expression(sql`lower(from_address)`),
            s.schema.createIndex('transactions_by_to').on('transactions').expression(sql`lower(to_address)`),
          ]
        : []),
    ],
  },
  {
    version: 4,
    description: 'history pages: an account\'s rows of one currency by time',
    up: (s) => [s.schema.createIndex('transactions_by_account_time').on('transactions').columns(['account_id', 'currency', 'created_at', 'id'])],
  },
  {
    version: 5,
    description: 'the catalogue in its order without a sort: a balance list reads it so on every visit of home',
    up: (s) => [s.schema.createIndex('currencies_by_position').on('currencies').column('position')],
  },
]

const compiled = (m: Migration, kind: StoreKind) => m.up(new SchemaSteps(kind)).map((statement) => statement.compile())

const newestOf = (list: Migration[]) => list.reduce((max, m) => Math.max(max, m.version), 0)

function refuseNewer(current: number, newest: number): void {
  if (current > newest) {
    throw new Error(`the database is at schema version ${current}, newer than this server knows (${newest})`)
  }
}

export function schemaVersion(db: Database): number {
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)')
  const row = db.prepare('SELECT MAX(version) AS v FROM schema_version').get() as { v: number | bigint | null }
  return Number(row.v ?? 0)
}

/** Runs the migrations the database has not seen, each in its own transaction, in order. */
export function migrate(db: Database, list: Migration[] = migrations): number {
  const current = schemaVersion(db)
  refuseNewer(current, newestOf(list))
  for (const m of [...list].sort((a, b) => a.version - b.version)) {
    if (m.version <= current) continue
    db.transaction(() => {
      // Read again under the write lock: another process starting on the same file may have run it.
      if (m.version <= schemaVersion(db)) return
      for (const { sql: text, parameters } of compiled(m, 'sqlite')) db.prepare(text).run(...parameters)
      db.prepare('INSERT INTO schema_version (version) VALUES (?)').run(m.version)
    }).immediate()
  }
  return schemaVersion(db)
}

async function postgresSchemaVersion(client: pg.ClientBase): Promise<number> {
  const { rows } = await client.query<{ v: bigint | null }>('SELECT MAX(version) AS v FROM schema_version')
  return Number(rows[0]?.v ?? 0)
}

const codeOf = (error: unknown) => (error as { code?: string }).code
// Two processes creating the table at once: one of them is told the table exists (42P07), that its row type
// does (42710), or meets the other's row type in the catalogue's unique index (23505).
const ALREADY_THERE = new Set(['42P07', '42710', '23505'])

/**
 * The same on PostgreSQL, where several processes may start at once. Each step first claims its version
 * (the primary key): a second process claiming the same one waits for the first's transaction, then is
 * refused, and moves on to what is left. Only row locks are used, no advisory lock, so PostgreSQL-compatible
 * distributed databases run it unchanged. Each step commits on its own, DDL included.
 */
export async function migratePostgres(pool: pg.Pool, list: Migration[] = migrations): Promise<number> {
  const client = await pool.connect()
  let broken: Error | undefined
  try {
    try {
      await client.query('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER PRIMARY KEY)')
    } catch (error) {
      if (!ALREADY_THERE.has(codeOf(error) ?? '')) throw error
    }
    const steps = [...list].sort((a, b) => a.version - b.version)
    for (;;) {
      const current = await postgresSchemaVersion(client)
      refuseNewer(current, newestOf(list))
      const next = steps.find((m) => m.version > current)
      if (!next) return current
      await client.query('BEGIN')
      try {
        await client.query('INSERT INTO schema_version (version) VALUES ($1)', [next.version])
        for (const { sql: text, parameters } of compiled(next, 'postgres')) await client.query(text, [...parameters])
        await client.query('COMMIT')
      } catch (error) {
        await client.query('ROLLBACK')
        // Another process ran this step meanwhile; any other failure, a clash inside the step included, stops.
        if (codeOf(error) !== '23505' || (await postgresSchemaVersion(client)) < next.version) throw error
      }
    }
  } catch (error) {
    broken = error as Error
    throw error
  } finally {
    // A client whose connection failed midway is not handed out again.
    client.release(broken)
  }
}
