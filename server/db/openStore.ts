import type { Database } from 'better-sqlite3'
import { PostgresDialect, type PostgresDialectConfig } from 'kysely'
import { FileSyncThread, GroupCommit } from './groupCommit.ts'
import { migrate, migratePostgres } from './migrations.ts'
import { createPool, databaseUrlProblem, DEFAULT_STATEMENT_TIMEOUT_MS, describeDatabaseUrl, timedPool } from './postgres.ts'
import { sqliteDialect } from './sqliteDialect.ts'
import { Store } from './Store.ts'
import { StoreStartError } from './storeErrors.ts'

/** A transfer writes some ten pages to the WAL: a checkpoint every few megabytes of it. */
const CHECKPOINT_EVERY_COMMITS = 100

/**
 * An open SQLite database, migrated. `owned`: closing the store closes it too (tests keep their
 * in-memory databases open to look into them).
 */
export function sqliteStore(db: Database, owned: boolean, options: { sync?: () => Promise<void> } = {}): Store {
  migrate(db)
  // Amounts reach 4 × 10^18: integers are read as bigints, never rounded to doubles.
  db.defaultSafeIntegers(true)
  // A file in WAL mode: its commits are synced to disk in groups, off the event loop (see GroupCommit), as
  // durable as synchronous=FULL. An in-memory database has nothing to sync. `sync` replaces the sync of
  // the WAL file (tests hold or fail it).
  const wal = !db.memory && db.pragma('journal_mode', { simple: true }) === 'wal'
  const thread = wal && !options.sync ? new FileSyncThread(`${db.name}-wal`, { database: db.name, everyCommits: CHECKPOINT_EVERY_COMMITS }) : undefined
  const sync = options.sync ?? (thread ? (commits: number) => thread.sync(commits) : undefined)
  const groupCommit = wal && sync ? new GroupCommit(sync) : undefined
  if (groupCommit) {
    db.pragma('synchronous = NORMAL')
    // The sync thread checkpoints the WAL; this connection only when that falls far behind (10,000 pages).
    if (thread) db.pragma('wal_autocheckpoint = 10000')
  }
  const dialect = sqliteDialect(db, groupCommit)
  const close = async () => {
    try {
      // What was committed is on disk before the file is let go of.
      await groupCommit?.durable()
    } finally {
      await thread?.close()
      if (owned) db.close()
    }
  }
  return new Store('sqlite', dialect, close, { direct: dialect.direct })
}

export interface PostgresOptions {
  poolSize: number
  onIdleError: (error: Error) => void
  /** longest wait for a pool connection; 0 or absent: the default */
  acquireTimeoutMs?: number
  /** longest a statement may run, and a transaction stay idle; 0 or absent: the default */
  statementTimeoutMs?: number
}

/** Connects, migrates (first start, or a database of an older schema) and answers the store. */
export async function postgresStore(url: string, options: PostgresOptions): Promise<Store> {
  const problem = databaseUrlProblem(url)
  if (problem) throw new StoreStartError(problem)
  const pool = createPool(url, { size: options.poolSize, onIdleError: options.onIdleError, acquireTimeoutMs: options.acquireTimeoutMs })
  const statementMs = options.statementTimeoutMs || DEFAULT_STATEMENT_TIMEOUT_MS
  try {
    await migratePostgres(pool)
  } catch (error) {
    await pool.end().catch(() => {})
    throw new StoreStartError(`PostgreSQL at ${describeDatabaseUrl(url)}: ${(error as Error).message}`)
  }
  // The server's limits hold each transaction, however a pooler hands out connections. This side's limit on
  // each query is a little longer, so that a server that still answers ends the statement itself (and keeps
  // the connection); only a frozen or unreachable one is cut off from here.
  const transactionSettings = `SET LOCAL statement_timeout = ${statementMs}; SET LOCAL idle_in_transaction_session_timeout = ${statementMs}`
  const dialect = new PostgresDialect({ pool: timedPool(pool, statementMs + 1_000) as unknown as PostgresDialectConfig['pool'] })
  return new Store('postgres', dialect, async () => {}, { transactionSettings, pool })
}
