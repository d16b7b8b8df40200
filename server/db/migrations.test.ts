import BetterSqlite3 from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { migrate, migrations, schemaVersion, type Migration } from './migrations.ts'

describe('migrations', () => {
  it('brings a fresh database to the newest version once, and later runs change nothing', () => {
    const db = new BetterSqlite3(':memory:')
    const newest = Math.max(...migrations.map((m) => m.version))
    expect(migrate(db)).toBe(newest)
    db.prepare("INSERT INTO settings (key, value) VALUES ('x', 'kept')").run()
    expect(migrate(db)).toBe(newest)
    expect(db.prepare('SELECT COUNT(*) AS n FROM schema_version').get()).toEqual({ n: migrations.length })
    expect(db.prepare("SELECT value FROM settings WHERE key = 'x'").get()).toEqual({ value: 'kept' })
  })

  it('runs only the missing steps, in order, and rolls a failing step back whole', () => {
    const db = new BetterSqlite3(':memory:')
    const ran: number[] = []
    const step = (version: number, sql: string): Migration => ({
      version,
      description: `step ${version}`,
      sqlite: (d) => {
        ran.push(version)
        d.exec(sql)
      },
      postgres: () => Promise.reject(new Error('not for PostgreSQL')),
    })
    migrate(db, [step(1, 'CREATE TABLE a (x)')])
    expect(() =>
      migrate(db, [step(3, 'CREATE TABLE c (x); CREATE TABLE c (x)'), step(1, 'CREATE TABLE a (x)'), step(2, 'CREATE TABLE b (x)')]),
    ).toThrow(/already exists/)
    expect(ran).toEqual([1, 2, 3])
    expect(schemaVersion(db)).toBe(2)
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'c'").get()).toBeUndefined()
  })

  it('refuses a database written by a newer server', () => {
    const db = new BetterSqlite3(':memory:')
    migrate(db)
    db.prepare('INSERT INTO schema_version (version) VALUES (99)').run()
    expect(() => migrate(db)).toThrow(/schema version 99, newer/)
  })
})
