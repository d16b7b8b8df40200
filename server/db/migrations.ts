import type { Database } from 'better-sqlite3'
import type pg from 'pg'

/**
 * One step of the schema, written for each store. Both are at the same version after the same steps; the
 * SQL differs where the engines do (identities, expression indexes, type names), never the data.
 */
export interface Migration {
  version: number
  description: string
  sqlite: (db: Database) => void
  /** runs inside the step's transaction */
  postgres: (client: pg.ClientBase) => Promise<void>
}

const COIN = 10n ** 8n
/** The catalogue new databases start with; prices and fees live in the table from then on. */
const CURRENCY_SEED = [
  // code, icon, network, usd_price, fee, demo_amount, position, is_native, swap_from_position, swap_to_position
  ['QVX', 'qvx.png', 'Quorvel Chain', 25_000_000n, COIN / 2n, 1000n * COIN, 1, 1, 2, 1],
  ['USDT-BEP20', 'usdt@2x.png', 'BNB Smart Chain', COIN, COIN, 500n * COIN, 2, 0, 1, 2],
  ['BNB', 'bnb.png', 'BNB Smart Chain', 600n * COIN, 50_000n, 2n * COIN, 3, 0, 3, 3],
] as const
const PACKAGE_SEED = [
  // id, period_days (0: flexible), roi, position
  [1, 0, '0.05', 1],
  [2, 30, '0.1', 2],
  [3, 90, '0.15', 3],
  [4, 180, '0.2', 4],
] as const
const INSERT_CURRENCY = `INSERT INTO currencies (code, icon, network, usd_price, fee, demo_amount, position, is_native,
  swap_from_position, swap_to_position) VALUES`
const INSERT_PACKAGE = 'INSERT INTO stake_packages (id, period_days, roi, position) VALUES'

/** Append only: a database that has run a migration never runs it again, so never edit a released one. */
export const migrations: Migration[] = [
  {
    version: 1,
    description: 'accounts, balances, history, sessions, staking, payment requests',
    sqlite(db) {
      db.exec(`
        CREATE TABLE accounts (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          address TEXT NOT NULL UNIQUE,              -- lower case: the lookup form
          display_address TEXT NOT NULL,             -- EIP-55 checksummed, what clients are shown
          parent_id INTEGER NOT NULL DEFAULT 0,
          password_hash TEXT NOT NULL,
          password_sealed TEXT NOT NULL,
          phrase_sealed TEXT NOT NULL,
          phrase_digest TEXT UNIQUE,
          key_sealed TEXT NOT NULL,
          invitation_code TEXT NOT NULL UNIQUE,
          sponsor_id INTEGER REFERENCES accounts(id),
          device_id TEXT NOT NULL DEFAULT '',
          created_at INTEGER NOT NULL
        );
        CREATE INDEX accounts_by_sponsor ON accounts(sponsor_id);

        CREATE TABLE currencies (
          code TEXT PRIMARY KEY,
          icon TEXT NOT NULL,
          network TEXT NOT NULL,
          usd_price INTEGER NOT NULL CHECK (usd_price > 0),   -- 10^-8 USD per whole coin
          fee INTEGER NOT NULL CHECK (fee >= 0),              -- units charged per transfer
          demo_amount INTEGER NOT NULL CHECK (demo_amount >= 0),
          position INTEGER NOT NULL,
          is_native INTEGER NOT NULL DEFAULT 0,
          swap_from_position INTEGER,                        -- NULL: not offered on that side
          swap_to_position INTEGER
        );

        CREATE TABLE balances (
          account_id INTEGER NOT NULL REFERENCES accounts(id),
          currency TEXT NOT NULL REFERENCES currencies(code),
          amount INTEGER NOT NULL DEFAULT 0 CHECK (amount >= 0),
          PRIMARY KEY (account_id, currency)
        ) WITHOUT ROWID;

        CREATE TABLE transactions (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          account_id INTEGER NOT NULL REFERENCES accounts(id),
          currency TEXT NOT NULL REFERENCES currencies(code),
          sign TEXT NOT NULL CHECK (sign IN ('+', '-')),
          amount INTEGER NOT NULL CHECK (amount >= 0),
          fee INTEGER NOT NULL DEFAULT 0 CHECK (fee >= 0),
          kind TEXT NOT NULL,
          from_address TEXT NOT NULL,
          to_address TEXT NOT NULL,
          tx_hash TEXT NOT NULL,
          created_at INTEGER NOT NULL
        );
        CREATE INDEX transactions_by_account ON transactions(account_id, currency, id);

        CREATE TABLE sessions (
          token_hash TEXT PRIMARY KEY,
          account_id INTEGER NOT NULL REFERENCES accounts(id),
          created_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL
        );
        CREATE INDEX sessions_by_expiry ON sessions(expires_at);

        CREATE TABLE stake_packages (
          id INTEGER PRIMARY KEY,
          period_days INTEGER NOT NULL CHECK (period_days >= 0),  -- 0: flexible
          roi TEXT NOT NULL,                                      -- percent per day, as shown
          position INTEGER NOT NULL
        );

        CREATE TABLE stakes (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          account_id INTEGER NOT NULL REFERENCES accounts(id),
          package_id INTEGER NOT NULL REFERENCES stake_packages(id),
          amount INTEGER NOT NULL CHECK (amount > 0),
          created_at INTEGER NOT NULL,
          closed_at INTEGER,
          reward INTEGER
        );
        CREATE INDEX stakes_by_account ON stakes(account_id, closed_at);

        CREATE TABLE payment_requests (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          account_id INTEGER NOT NULL REFERENCES accounts(id),
          currency TEXT NOT NULL REFERENCES currencies(code),
          amount INTEGER NOT NULL CHECK (amount >= 0),
          message TEXT NOT NULL,
          status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
          created_at INTEGER NOT NULL,
          answered_at INTEGER
        );
        CREATE INDEX payment_requests_by_account ON payment_requests(account_id, id);

        CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
      `)
      const currency = db.prepare(`${INSERT_CURRENCY} (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
      for (const row of CURRENCY_SEED) currency.run(...row)
      const pkg = db.prepare(`${INSERT_PACKAGE} (?, ?, ?, ?)`)
      for (const row of PACKAGE_SEED) pkg.run(...row)
    },
    async postgres(client) {
      await client.query(`
        CREATE TABLE accounts (
          id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
          address TEXT NOT NULL UNIQUE,
          display_address TEXT NOT NULL,
          parent_id BIGINT NOT NULL DEFAULT 0,
          password_hash TEXT NOT NULL,
          password_sealed TEXT NOT NULL,
          phrase_sealed TEXT NOT NULL,
          phrase_digest TEXT UNIQUE,
          key_sealed TEXT NOT NULL,
          invitation_code TEXT NOT NULL UNIQUE,
          sponsor_id BIGINT REFERENCES accounts(id),
          device_id TEXT NOT NULL DEFAULT '',
          created_at BIGINT NOT NULL
        );
        CREATE INDEX accounts_by_sponsor ON accounts(sponsor_id);

        CREATE TABLE currencies (
          code TEXT PRIMARY KEY,
          icon TEXT NOT NULL,
          network TEXT NOT NULL,
          usd_price BIGINT NOT NULL CHECK (usd_price > 0),
          fee BIGINT NOT NULL CHECK (fee >= 0),
          demo_amount BIGINT NOT NULL CHECK (demo_amount >= 0),
          position BIGINT NOT NULL,
          is_native BIGINT NOT NULL DEFAULT 0,
          swap_from_position BIGINT,
          swap_to_position BIGINT
        );

        CREATE TABLE balances (
          account_id BIGINT NOT NULL REFERENCES accounts(id),
          currency TEXT NOT NULL REFERENCES currencies(code),
          amount BIGINT NOT NULL DEFAULT 0 CHECK (amount >= 0),
          PRIMARY KEY (account_id, currency)
        );

        CREATE TABLE transactions (
          id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
          account_id BIGINT NOT NULL REFERENCES accounts(id),
          currency TEXT NOT NULL REFERENCES currencies(code),
          sign TEXT NOT NULL CHECK (sign IN ('+', '-')),
          amount BIGINT NOT NULL CHECK (amount >= 0),
          fee BIGINT NOT NULL DEFAULT 0 CHECK (fee >= 0),
          kind TEXT NOT NULL,
          from_address TEXT NOT NULL,
          to_address TEXT NOT NULL,
          tx_hash TEXT NOT NULL,
          created_at BIGINT NOT NULL
        );
        CREATE INDEX transactions_by_account ON transactions(account_id, currency, id);

        CREATE TABLE sessions (
          token_hash TEXT PRIMARY KEY,
          account_id BIGINT NOT NULL REFERENCES accounts(id),
          created_at BIGINT NOT NULL,
          expires_at BIGINT NOT NULL
        );
        CREATE INDEX sessions_by_expiry ON sessions(expires_at);

        CREATE TABLE stake_packages (
          id BIGINT PRIMARY KEY,
          period_days BIGINT NOT NULL CHECK (period_days >= 0),
          roi TEXT NOT NULL,
          position BIGINT NOT NULL
        );

        CREATE TABLE stakes (
          id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
          account_id BIGINT NOT NULL REFERENCES accounts(id),
          package_id BIGINT NOT NULL REFERENCES stake_packages(id),
          amount BIGINT NOT NULL CHECK (amount > 0),
          created_at BIGINT NOT NULL,
          closed_at BIGINT,
          reward BIGINT
        );
        CREATE INDEX stakes_by_account ON stakes(account_id, closed_at);

        CREATE TABLE payment_requests (
          id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
          account_id BIGINT NOT NULL REFERENCES accounts(id),
          currency TEXT NOT NULL REFERENCES currencies(code),
          amount BIGINT NOT NULL CHECK (amount >= 0),
          message TEXT NOT NULL,
          status BIGINT NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
          created_at BIGINT NOT NULL,
          answered_at BIGINT
        );
        CREATE INDEX payment_requests_by_account ON payment_requests(account_id, id);

        CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
      `)
      for (const row of CURRENCY_SEED) await client.query(`${INSERT_CURRENCY} ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10)`, [...row])
      for (const row of PACKAGE_SEED) await client.query(`${INSERT_PACKAGE} ($1, $2, $3, $4)`, [...row])
    },
  },
  {
    version: 2,
    description: 'explorer look-ups: transfers by hash and by address',
    sqlite(db) {
      db.exec(`
        CREATE INDEX transactions_by_hash ON transactions(tx_hash);
        CREATE INDEX transactions_by_from ON transactions(from_address COLLATE NOCASE);
        CREATE INDEX transactions_by_to ON transactions(to_address COLLATE NOCASE);
      `)
    },
    async postgres(client) {
      await client.query(`
        CREATE INDEX transactions_by_hash ON transactions(tx_hash);
        CREATE INDEX transactions_by_from ON transactions(lower(from_address));
        CREATE INDEX transactions_by_to ON transactions(lower(to_address));
      `)
    },
  },
  {
    version: 3,
    description: 'login, restore and creation throttles shared by every server process; address look-ups by lower()',
    sqlite(db) {
      db.exec(`
        CREATE TABLE throttle_keys (
          throttle TEXT NOT NULL,
          key_digest TEXT NOT NULL,
          expires_at INTEGER NOT NULL,
          PRIMARY KEY (throttle, key_digest)
        ) WITHOUT ROWID;
        CREATE INDEX throttle_keys_by_expiry ON throttle_keys(expires_at);

        CREATE TABLE throttle_attempts (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          throttle TEXT NOT NULL,
          key_digest TEXT NOT NULL,
          at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL
        );
        CREATE INDEX throttle_attempts_by_key ON throttle_attempts(throttle, key_digest, at);
        CREATE INDEX throttle_attempts_by_expiry ON throttle_attempts(expires_at);

        -- One query for both stores: PostgreSQL has no NOCASE collation, both index lower().
        DROP INDEX transactions_by_from;
        DROP INDEX transactions_by_to;
        CREATE INDEX transactions_by_from ON transactions(lower(from_address));
        CREATE INDEX transactions_by_to ON transactions(lower(to_address));
      `)
    },
    async postgres(client) {
      await client.query(`
        CREATE TABLE throttle_keys (
          throttle TEXT NOT NULL,
          key_digest TEXT NOT NULL,
          expires_at BIGINT NOT NULL,
          PRIMARY KEY (throttle, key_digest)
        );
        CREATE INDEX throttle_keys_by_expiry ON throttle_keys(expires_at);

        CREATE TABLE throttle_attempts (
          id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
          throttle TEXT NOT NULL,
          key_digest TEXT NOT NULL,
          at BIGINT NOT NULL,
          expires_at BIGINT NOT NULL
        );
        CREATE INDEX throttle_attempts_by_key ON throttle_attempts(throttle, key_digest, at);
        CREATE INDEX throttle_attempts_by_expiry ON throttle_attempts(expires_at);
      `)
    },
  },
  {
    version: 4,
    description: 'history pages: an account\'s rows of one currency by time',
    sqlite(db) {
      db.exec('CREATE INDEX transactions_by_account_time ON transactions(account_id, currency, created_at, id)')
    },
    async postgres(client) {
      await client.query('CREATE INDEX transactions_by_account_time ON transactions(account_id, currency, created_at, id)')
    },
  },
]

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
      m.sqlite(db)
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
// Two processes creating the table at once: one of them is told it exists, or that its type does.
const ALREADY_THERE = new Set(['42P07', '23505'])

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
        await next.postgres(client)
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
