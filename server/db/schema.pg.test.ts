import BetterSqlite3 from 'better-sqlite3'
import pg from 'pg'
import { afterEach, describe, expect, it } from 'vitest'
import { portable, postgresShape, sqliteShape } from '../test/schemaShape.ts'
import { freshSchema } from '../test/stores.ts'
import { twiceWrittenPostgres, twiceWrittenSteps } from '../test/twiceWrittenSchema.ts'
import { migrate, migratePostgres, migrations } from './migrations.ts'

const cleanups: Array<() => Promise<void>> = []
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup()
})

async function freshPool(): Promise<pg.Pool> {
  const schema = await freshSchema()
  cleanups.push(schema.drop)
  const pool = new pg.Pool({ connectionString: schema.url, max: 2 })
  cleanups.push(() => pool.end())
  return pool
}

const catalogue = async (pool: pg.Pool) => ({
  currencies: (await pool.query('SELECT * FROM currencies ORDER BY code')).rows,
  packages: (await pool.query('SELECT * FROM stake_packages ORDER BY id')).rows,
})

describe('the schema on PostgreSQL', () => {
  it('is the one a fresh SQLite store has: columns, types, NULLs, defaults, keys, constraints and indexes', async () => {
    const pool = await freshPool()
    await migratePostgres(pool)
    const sqlite = new BetterSqlite3(':memory:')
    migrate(sqlite)
    const onPostgres = portable(await postgresShape(pool), 'postgres')
    expect(Object.keys(onPostgres).length).toBeGreaterThan(0)
    expect(onPostgres).toEqual(portable(sqliteShape(sqlite), 'sqlite'))
  })

  it.each(twiceWrittenSteps.map((s) => s.version))('is at version %i the one the steps written per store made, catalogue included', async (version) => {
    const [before, now] = [await freshPool(), await freshPool()]
    await twiceWrittenPostgres(before, version)
    await migratePostgres(now, migrations.filter((m) => m.version <= version))
    expect(await postgresShape(now)).toEqual(await postgresShape(before))
    expect(await catalogue(now)).toEqual(await catalogue(before))
  })

  it('takes a store made by the steps written per store as it is, and brings a half-made one to the same schema', async () => {
    const fresh = await freshPool()
    await migratePostgres(fresh)
    const last = Math.max(...twiceWrittenSteps.map((s) => s.version))
    for (const version of [2, last]) {
      const pool = await freshPool()
      await twiceWrittenPostgres(pool, version)
      expect(await migratePostgres(pool)).toBe(Math.max(...migrations.map((m) => m.version)))
      expect((await pool.query<{ version: number }>('SELECT version FROM schema_version ORDER BY version')).rows.map((r) => r.version)).toEqual(
        migrations.map((m) => m.version),
      )
      expect(await postgresShape(pool)).toEqual(await postgresShape(fresh))
    }
  })
})
