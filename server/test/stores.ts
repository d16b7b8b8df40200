import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import BetterSqlite3 from 'better-sqlite3'
import pg from 'pg'
import { postgresStore, sqliteStore } from '../db/openStore.ts'
import type { Store, StoreKind } from '../db/Store.ts'

/**
 * Which store the server's tests run on: SQLite unless the test project says PostgreSQL (vitest.config.ts
 * adds that project when TEST_DATABASE_URL names a server to use, as .ci/run does).
 */
export const testStoreKind: StoreKind = process.env.QUORVEL_TEST_STORE === 'postgres' ? 'postgres' : 'sqlite'

function serverUrl(): string {
  const url = process.env.TEST_DATABASE_URL
  if (!url) throw new Error('the PostgreSQL tests need TEST_DATABASE_URL (see .ci/run, or npm run test:postgres)')
  return url
}

let admin: pg.Pool | undefined
const adminPool = () => (admin ??= new pg.Pool({ connectionString: serverUrl(), max: 2, idleTimeoutMillis: 1000, allowExitOnIdle: true }))

/**
 * TEST_DATABASE_URL reaches the server through a pooler in transaction mode (PgBouncer): a test's tables
 * are then kept in a database of their own, since a pooler refuses the start-up options that name a
 * schema and hands each transaction any server connection.
 */
export const testPooled = process.env.TEST_DATABASE_POOLED === '1'

/** The address of a new, empty schema (or database) of the test server, as DATABASE_URL: its tables stay apart from other tests'. */
export async function freshSchema(): Promise<{ url: string; drop: () => Promise<void> }> {
  const name = `t_${process.pid}_${randomBytes(6).toString('hex')}`
  const url = new URL(serverUrl())
  if (testPooled) {
    await adminPool().query(`CREATE DATABASE ${name}`)
    url.pathname = `/${name}`
    return { url: url.toString(), drop: async () => void (await adminPool().query(`DROP DATABASE ${name} WITH (FORCE)`)) }
  }
  await adminPool().query(`CREATE SCHEMA ${name}`)
  url.searchParams.set('options', `-c search_path=${name}`)
  return {
    url: url.toString(),
    drop: async () => {
      await adminPool().query(`DROP SCHEMA ${name} CASCADE`)
    },
  }
}

/** An empty store of the kind under test; close() also removes what it held. */
export async function testStore(): Promise<{ store: Store; close: () => Promise<void> }> {
  if (testStoreKind === 'sqlite') {
    const store = sqliteStore(new BetterSqlite3(':memory:'), true)
    return { store, close: () => store.close() }
  }
  const schema = await freshSchema()
  const store = await postgresStore(schema.url, { poolSize: 10, onIdleError: () => {} })
  return {
    store,
    close: async () => {
      await store.close()
      await schema.drop()
    },
  }
}

/**
 * Where a server started by a test keeps its data: a data folder (its SQLite file and server key) and, on
 * PostgreSQL, a schema of its own. `env` is that for a server process; `options` for buildApp and the
 * admin commands.
 */
export interface TestPlace {
  dataDir: string
  databaseUrl: string | undefined
  env: Record<string, string>
  remove: () => Promise<void>
}

export async function testPlace(prefix: string): Promise<TestPlace> {
  const dataDir = mkdtempSync(join(tmpdir(), `quorvel-${prefix}-`))
  const schema = testStoreKind === 'postgres' ? await freshSchema() : undefined
  return {
    dataDir,
    databaseUrl: schema?.url,
    env: { DATA_DIR: dataDir, ...(schema ? { DATABASE_URL: schema.url } : {}) },
    remove: async () => {
      rmSync(dataDir, { recursive: true, force: true })
      await schema?.drop()
    },
  }
}
