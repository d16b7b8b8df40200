/*
 * Checks the migrations against in-memory SQLite databases, comparing the schema they leave behind
 * rather than their statements. Tables are reduced to a plain shape by `sqliteShape`, and
 * `portable` then reduces that to what can be compared across engines. The first group exercises
 * the runner: repeated runs, order, rollback and refusal. The second holds the resulting schema
 * against the one `twiceWrittenSqlite` builds and against the column kinds in `COLUMNS`. The last
 * group tests the comparison itself, since a shape that overlooked a difference would let the
 * others pass wrongly.
 */
import BetterSqlite3 from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { portable, sqliteShape } from '../test/schemaShape.ts'
import { twiceWrittenSqlite, twiceWrittenSteps } from '../test/twiceWrittenSchema.ts'
import { migrate, migrations, schemaVersion, type Migration } from './migrations.ts'
import { COLUMNS } from './schema.ts'

const newest = Math.max(...migrations.map((m) => m.version))
const upTo = (version: number) => migrations.filter((m) => m.version <= version)
/**
 * Both queries are ordered because `toEqual` compares arrays by position.
 */
const catalogue = (db: BetterSqlite3.Database) => ({
  currencies: db.prepare('SELECT * FROM currencies ORDER BY code').all(),
  packages: db.prepare('SELECT * FROM stake_packages ORDER BY id').all(),
})

describe('migrations', () => {
  it('brings a fresh database to the newest version once, and later runs change nothing', () => {
    const db = new BetterSqlite3(':memory:')
    expect(migrate(db)).toBe(newest)
    db.prepare("INSERT INTO settings (key, value) VALUES ('x', 'kept')").run()
    expect(migrate(db)).toBe(newest)
    // One row per migration: a second run that repeated a step would leave more rows, though the
    // highest version stayed the same.
    expect(db.prepare('SELECT COUNT(*) AS n FROM schema_version').get()).toEqual({ n: migrations.length })
    expect(db.prepare("SELECT value FROM settings WHERE key = 'x'").get()).toEqual({ value: 'kept' })
  })

  it('runs only the missing steps, in order, and rolls a failing step back whole', () => {
    const db = new BetterSqlite3(':memory:')
    const ran: number[] = []
    // Builds a small migration that notes its version in `ran` when its statements are asked for,
    // which is before any of them is executed.
    const step = (version: number, ...tables: string[]): Migration => ({
      version,
      description: `step ${version}`,
      up: (s) => {
        ran.push(version)
        return tables.map((t) => s.schema.createTable(t).addColumn('x', 'text'))
      },
    })
    migrate(db, [step(1, 'a')])
    // The list is out of order on purpose. Step 1 is skipped as already recorded, step 2 commits
    // table b, then step 3 creates c and fails on creating it again.
    expect(() => migrate(db, [step(3, 'c', 'c'), step(1, 'a'), step(2, 'b')])).toThrow(/already exists/)
    // 3 is listed although it failed, because `up` had returned before its second statement threw.
    // 1 appears once, from the first `migrate` call.
    expect(ran).toEqual([1, 2, 3])
    expect(schemaVersion(db)).toBe(2)
    // The first CREATE of c had succeeded, so its absence shows that the rollback covers DDL as
    // well.
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'c'").get()).toBeUndefined()
  })

  it('refuses a database written by a newer server', () => {
    const db = new BetterSqlite3(':memory:')
    migrate(db)
    db.prepare('INSERT INTO schema_version (version) VALUES (99)').run()
    expect(() => migrate(db)).toThrow(/schema version 99, newer/)
  })
})

describe('the schema the migrations make', () => {
  it.each(twiceWrittenSteps.map((s) => s.version))('is at version %i the one the steps written per store made, catalogue included', (version) => {
    const before = new BetterSqlite3(':memory:')
    twiceWrittenSqlite(before, version)
    const now = new BetterSqlite3(':memory:')
    migrate(now, upTo(version))
    expect(sqliteShape(now)).toEqual(sqliteShape(before))
    expect(catalogue(now)).toEqual(catalogue(before))
  })

  it('takes a store made by the steps written per store as it is, and brings a half-made one to the same schema', () => {
    const fresh = new BetterSqlite3(':memory:')
    migrate(fresh)
    const last = Math.max(...twiceWrittenSteps.map((s) => s.version))
    // Version 2 stands for a half-made store, `last` for one with all of those steps applied.
    for (const version of [2, last]) {
      const db = new BetterSqlite3(':memory:')
      twiceWrittenSqlite(db, version)
      // A marker row: finding it unchanged afterwards shows the tables were extended, not made
      // anew.
      db.prepare("INSERT INTO settings (key, value) VALUES ('made at', ?)").run(String(version))
      expect(migrate(db)).toBe(newest)
      expect(db.prepare('SELECT version FROM schema_version ORDER BY version').pluck().all()).toEqual(migrations.map((m) => m.version))
      expect(sqliteShape(db)).toEqual(sqliteShape(fresh))
      expect(db.prepare('SELECT value FROM settings').pluck().all()).toEqual([String(version)])
    }
  })

  it('has in every table exactly the columns the row types name, each as they type it', () => {
    const db = new BetterSqlite3(':memory:')
    migrate(db)
    const stored = Object.fromEntries(
      Object.entries(portable(sqliteShape(db), 'sqlite')).map(([table, shape]) => [
        table,
        Object.fromEntries(
          shape.columns.map((c) => {
            // An int64 column does not tell whether its value is read as a number or as units, so
            // both sides of the comparison use one joint name.
            const read = c.type === 'text' ? 'text' : c.type === 'int64' ? 'number or units' : c.type
            // Nullable wins over a default: a nullable column reads ' or null' even when it has
            // one.
            const filled = c.nullable ? ' or null' : c.default !== null || c.identity ? ' by default' : ''
            return [c.name, `${read}${filled}`]
          }),
        ),
      ]),
    )
    // The pattern is anchored and replaces just the leading word, so 'units or null' becomes
    // 'number or units or null'.
    const typed = Object.fromEntries(
      Object.entries(COLUMNS).map(([table, columns]) => [
        table,
        Object.fromEntries(Object.entries(columns).map(([name, kind]) => [name, kind.replace(/^(number|units)/, 'number or units')])),
      ]),
    )
    expect(stored).toEqual(typed)
  })

  it('gives a column name one kind in every table, since rows come back without their table', () => {
    const kinds = new Map<string, Set<string>>()
    for (const columns of Object.values(COLUMNS)) {
      // Only the first word counts: 'text' in one table and 'text or null' in another are the same
      // kind.
      for (const [name, kind] of Object.entries(columns)) kinds.set(name, (kinds.get(name) ?? new Set()).add(kind.split(' ')[0]!))
    }
    expect([...kinds].filter(([, k]) => k.size > 1).map(([name]) => name)).toEqual([])
  })
})

describe('comparing schemas', () => {
  // Each case below edits this text by exact substring, so its spelling and spacing matter.
  const BASE = `CREATE TABLE t (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      a TEXT NOT NULL UNIQUE,
      n INTEGER NOT NULL DEFAULT 0 CHECK (n >= 0),
      p INTEGER REFERENCES t(id)
    );
    CREATE INDEX t_by_n ON t(n);
    CREATE TABLE k (x TEXT NOT NULL, y TEXT NOT NULL, PRIMARY KEY (x, y)) WITHOUT ROWID;`
  const shapeOf = (ddl: string) => {
    const db = new BetterSqlite3(':memory:')
    db.exec(ddl)
    return sqliteShape(db)
  }

  it('reads the same tables written another way as the same', () => {
    // Differs from BASE in letter case, quoting, the order of DEFAULT and NOT NULL, and a named
    // key constraint, none of which may show in the shape.
    const respelled = `create table "t" ("id" integer primary key autoincrement, "a" text not null unique,
      "n" integer default 0 not null check (n >= 0), "p" integer references "t" ("id"));
      create index "t_by_n" on "t" ("n");
      create table "k" ("x" text not null, "y" text not null, constraint "k_pkey" primary key ("x", "y")) without rowid;`
    expect(shapeOf(respelled)).toEqual(shapeOf(BASE))
  })

  // Across engines a CHECK is known only by its columns (PostgreSQL rewrites the condition), and WITHOUT
  // ROWID is SQLite's own: those two are told apart only between stores of one engine.
  it.each([
    ['a column that may hold NULL', 'a TEXT NOT NULL UNIQUE', 'a TEXT UNIQUE', true],
    ['another default', 'DEFAULT 0', 'DEFAULT 1', true],
    ['a missing CHECK', ' CHECK (n >= 0)', '', true],
    ['another CHECK', 'n >= 0', 'n > 0', false],
    ['no UNIQUE', 'NOT NULL UNIQUE', 'NOT NULL', true],
    ['a key that may be reused', ' AUTOINCREMENT', '', true],
    ['no foreign key', ' REFERENCES t(id)', '', true],
    ['an index on another column', 't(n)', 't(a)', true],
    ['an index without case', 't(n)', 't(n COLLATE NOCASE)', true],
    ['another type', 'n INTEGER', 'n TEXT', true],
    ['another key', 'PRIMARY KEY (x, y)', 'PRIMARY KEY (y, x)', true],
    ['a table with a rowid', ') WITHOUT ROWID', ')', false],
  ] as const)('tells %s apart', (_, from, to, acrossEngines) => {
    const changed = BASE.replace(from, to)
    // Catches a `from` that no longer occurs in BASE: `replace` would then return the text
    // unchanged and nothing would be compared.
    expect(changed).not.toBe(BASE)
    expect(shapeOf(changed)).not.toEqual(shapeOf(BASE))
    // The false cases are asserted equal, not skipped, so `portable` must really drop those two
    // differences.
    if (acrossEngines) expect(portable(shapeOf(changed), 'sqlite')).not.toEqual(portable(shapeOf(BASE), 'sqlite'))
    else expect(portable(shapeOf(changed), 'sqlite')).toEqual(portable(shapeOf(BASE), 'sqlite'))
  })
})
