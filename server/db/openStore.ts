import type { Database } from 'better-sqlite3'
import { PostgresDialect } from 'kysely'
import { migrate, migratePostgres } from './migrations.ts'
import { createPool, databaseUrlProblem, describeDatabaseUrl } from './postgres.ts'
import { sqliteDialect } from './sqliteDialect.ts'
import { Store } from './Store.ts'
import { StoreStartError } from './storeErrors.ts'

/**
 * An open SQLite database, migrated. `owned`: closing the store closes it too (tests keep their
 * in-memory databases open to look into them).
 */
export function sqliteStore(db: Database, owned: boolean): Store {
  migrate(db)
  // Amounts reach 4 × 10^18: integers are read as bigints, never rounded to doubles.
  db.defaultSafeIntegers(true)
  return new Store('sqlite', sqliteDialect(db), () => {
    if (owned) db.close()
    return Promise.resolve()
  })
}

export interface PostgresOptions {
  poolSize: number
  onIdleError: (error: Error) => void
}

/** Connects, migrates (first start, or a database of an older schema) and answers the store. */
export async function postgresStore(url: string, options: PostgresOptions): Promise<Store> {
  const problem = databaseUrlProblem(url)
  if (problem) throw new StoreStartError(problem)
  const pool = createPool(url, { size: options.poolSize, onIdleError: options.onIdleError })
  try {
    await migratePostgres(pool)
  } catch (error) {
    await pool.end().catch(() => {})
    throw new StoreStartError(`PostgreSQL at ${describeDatabaseUrl(url)}: ${(error as Error).message}`)
  }
  return new Store('postgres', new PostgresDialect({ pool }), async () => {})
}
