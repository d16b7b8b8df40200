import type { Database } from 'better-sqlite3'

export interface Migration {
  version: number
  description: string
  up: (db: Database) => void
}

/** Append only: a database that has run a migration never runs it again, so never edit a released one. */
export const migrations: Migration[] = [
  {
    version: 1,
    description: 'accounts, balances, history, sessions, staking, payment requests',
    up(db) {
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
      const currency = db.prepare(
        `INSERT INTO currencies (code, icon, network, usd_price, fee, demo_amount, position, is_native,
           swap_from_position, swap_to_position) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      const coin = 10n ** 8n
      currency.run('QVX', 'qvx.png', 'Quorvel Chain', 25_000_000n, coin / 2n, 1000n * coin, 1, 1, 2, 1)
      currency.run('USDT-BEP20', 'usdt@2x.png', 'BNB Smart Chain', coin, coin, 500n * coin, 2, 0, 1, 2)
      currency.run('BNB', 'bnb.png', 'BNB Smart Chain', 600n * coin, 50_000n, 2n * coin, 3, 0, 3, 3)
      const pkg = db.prepare('INSERT INTO stake_packages (id, period_days, roi, position) VALUES (?, ?, ?, ?)')
      pkg.run(1, 0, '0.05', 1)
      pkg.run(2, 30, '0.1', 2)
      pkg.run(3, 90, '0.15', 3)
      pkg.run(4, 180, '0.2', 4)
    },
  },
  {
    version: 2,
    description: 'explorer look-ups: transfers by hash and by address',
    up(db) {
      db.exec(`
        CREATE INDEX transactions_by_hash ON transactions(tx_hash);
        CREATE INDEX transactions_by_from ON transactions(from_address COLLATE NOCASE);
        CREATE INDEX transactions_by_to ON transactions(to_address COLLATE NOCASE);
      `)
    },
  },
]

export function schemaVersion(db: Database): number {
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)')
  const row = db.prepare('SELECT MAX(version) AS v FROM schema_version').get() as { v: number | null }
  return row.v ?? 0
}

/** Runs the migrations the database has not seen, each in its own transaction, in order. */
export function migrate(db: Database, list: Migration[] = migrations): number {
  const current = schemaVersion(db)
  const newest = list.reduce((max, m) => Math.max(max, m.version), 0)
  if (current > newest) {
    throw new Error(`the database is at schema version ${current}, newer than this server knows (${newest})`)
  }
  for (const m of [...list].sort((a, b) => a.version - b.version)) {
    if (m.version <= current) continue
    db.transaction(() => {
      m.up(db)
      db.prepare('INSERT INTO schema_version (version) VALUES (?)').run(m.version)
    }).immediate()
  }
  return schemaVersion(db)
}
