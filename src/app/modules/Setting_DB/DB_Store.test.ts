/*
 * Runs `SQLHELPER` against a real SQLite engine, since bound values, id reuse, a full database and
 * aborted deletes are its behaviour. Before each test fresh databases go into the registry, where
 * `SQLHELPER` looks them up at every call. Tests that must see or disturb the engine itself take
 * the raw connection through `raw`. The last two groups check a schema creation that fails halfway
 * and the timestamp format.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { clock } from '../../core/clock'
import { registry } from '../../core/registry'
import { NodeSqlDatabases } from '../../platform/sql/NodeSqlDatabases'
import { SqlDatabases, SqlError } from '../../platform/sql/SqlDatabase'
import { CREATE_TABLE, DATABASE_NAME, localTimestamp, SQLHELPER } from './DB_Store'

let databases: NodeSqlDatabases
beforeEach(() => {
  databases = new NodeSqlDatabases()
  registry.put(databases, { as: SqlDatabases })
})
afterEach(() => databases.close())

/**
 * Opens through `SQLHELPER` first, so the table exists before a test works on the connection
 * beneath it.
 */
const raw = async () => {
  await SQLHELPER.db()
  return databases.connection(DATABASE_NAME)
}

describe('SQLHELPER', () => {
  it('creates the table by its statement, at schema version 1, once', async () => {
    await SQLHELPER.createData('a', 'QVX', 'x'.repeat(22))
    const db = await raw()
    // `sqlite_master` keeps the text of the statement, so this compares every column and default
    // at once.
    expect(db.prepare("SELECT sql FROM sqlite_master WHERE name = 'data'").pluck().get()).toBe(CREATE_TABLE)
    expect(db.pragma('user_version', { simple: true })).toBe(1)
    expect(await SQLHELPER.getAllData()).toHaveLength(1)
  })

  it('inserts, lists oldest first, updates in place and deletes by id; ids are never reused', async () => {
    const first = await SQLHELPER.createData('Alice', 'QVX', 'QVX1111111111111111111111')
    const second = await SQLHELPER.createData('Bob', 'BNB', '0x2222222222222222222222')
    expect([first, second]).toEqual([1, 2])

    // Month 2 is March. Month, day, hour and minute are single digits here, so the expected text
    // also proves the padding.
    vi.spyOn(clock, 'now').mockReturnValue(new Date(2026, 2, 7, 9, 5, 12, 345).getTime())
    expect(await SQLHELPER.updateData(first, 'Alice B', 'BNB', '0x3333333333333333333333')).toBe(1)
    expect(await SQLHELPER.updateData(99, 'nobody', 'QVX', 'x'.repeat(22))).toBe(0)
    const rows = await SQLHELPER.getAllData()
    expect(rows.map((r) => [r.id, r.title, r.currency, r.addresss])).toEqual([
      [1, 'Alice B', 'BNB', '0x3333333333333333333333'],
      [2, 'Bob', 'BNB', '0x2222222222222222222222'],
    ])
    expect(rows[0]?.createdAT).toBe('2026-03-07 09:05:12.345')
    // The database's default: UTC, to the second.
    expect(rows[1]?.createdAT).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)

    expect(await SQLHELPER.deleteData(second)).toBe(true)
    expect(await SQLHELPER.deleteData(second)).toBe(false)
    // AUTOINCREMENT remembers the highest id ever given. Without it, SQLite would hand out 2 again
    // once row 2 is gone.
    expect(await SQLHELPER.createData('Carol', 'QVX', 'x'.repeat(22))).toBe(3)
  })

  it('stores quotes, SQL and markup as they were typed, and the table survives them', async () => {
    const hostile = [`'); DROP TABLE data;--`, `"quoted" \\ 'single'`, '<img src=x onerror=alert(1)>', '?, ?); DELETE FROM data; --']
    for (const value of hostile) await SQLHELPER.createData(value, 'QVX', value.padEnd(22, '.'))
    const id = (await SQLHELPER.getAllData())[0]!.id
    await SQLHELPER.updateData(id, hostile[0]!, `QVX' OR '1'='1`, hostile[2]!)
    // An id that is no number matches no row, so all four entries must still be listed below.
    await SQLHELPER.deleteData(Number.NaN)
    const rows = await SQLHELPER.getAllData()
    expect(rows.map((r) => r.title)).toEqual([hostile[0], ...hostile.slice(1)])
    expect(rows[0]?.currency).toBe(`QVX' OR '1'='1`)
  })

  it('keeps the rows in the database file across restarts', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'quorvel-db-'))
    try {
      // One run of the app: its own databases on the same folder, closed and unregistered even
      // when the work fails. The second run can therefore know the row from the file alone.
      const run = (work: () => Promise<unknown>) => {
        const device = new NodeSqlDatabases(folder)
        registry.put(device, { as: SqlDatabases })
        return work().finally(() => {
          device.close()
          registry.delete(SqlDatabases, true)
        })
      }
      // Takes out the databases registered before the test, so that each run can register its own.
      registry.delete(SqlDatabases, true)
      await run(() => SQLHELPER.createData('Kept', 'QVX', 'k'.repeat(22)))
      await run(async () => expect((await SQLHELPER.getAllData()).map((r) => r.title)).toEqual(['Kept']))
    } finally {
      rmSync(folder, { recursive: true, force: true })
    }
  })

  it('refuses a row when the database is full, and keeps the rows it has', async () => {
    await SQLHELPER.createData('Existing', 'QVX', 'e'.repeat(22))
    const db = await raw()
    // Caps the database at its present number of pages, so a row of 100,000 characters finds no
    // room while the existing row stays readable.
    db.pragma(`max_page_count = ${Number(db.pragma('page_count', { simple: true }))}`)
    await expect(SQLHELPER.createData('Big', 'QVX', 'b'.repeat(100_000))).rejects.toMatchObject({ code: 'SQLITE_FULL' })
    expect((await SQLHELPER.getAllData()).map((r) => r.title)).toEqual(['Existing'])
  })

  it('reports a delete the database refused as not deleted', async () => {
    await SQLHELPER.createData('Stuck', 'QVX', 's'.repeat(22))
    const db = await raw()
    // The trigger aborts each delete, which sends `deleteData` into its catch branch. The row
    // count then shows that false meant refused, not absent.
    db.exec("CREATE TRIGGER keep BEFORE DELETE ON data BEGIN SELECT RAISE(ABORT, 'read only'); END")
    expect(await SQLHELPER.deleteData(1)).toBe(false)
    expect(await SQLHELPER.getAllData()).toHaveLength(1)
  })
})

describe('opening', () => {
  it('creates nothing half when the schema cannot be made, and tries again on the next open', async () => {
    let attempts = 0
    const options = {
      version: 1,
      onCreate: async (db: Awaited<ReturnType<typeof SQLHELPER.db>>) => {
        await db.execute('CREATE TABLE first (a)')
        // Table `first` is already made when attempt 1 throws. Had it stayed behind, attempt 2
        // would fail on creating it again.
        if (++attempts === 1) throw new SqlError('SQLITE_IOERR', 'disk went away')
      },
    }
    await expect(databases.open('x.db', options)).rejects.toThrow('disk went away')
    const db = await databases.open('x.db', options)
    expect(await db.select("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([{ name: 'first' }])
    // The version is recorded along with the successful attempt.
    expect(await db.select('PRAGMA user_version')).toEqual([{ user_version: 1 }])
  })
})

describe('localTimestamp', () => {
  it.each([
    [new Date(2026, 0, 2, 3, 4, 5, 6), '2026-01-02 03:04:05.006'],
    [new Date(2026, 11, 31, 23, 59, 59, 999), '2026-12-31 23:59:59.999'],
  ])('writes %s as %s', (date, expected) => {
    expect(localTimestamp(date.getTime())).toBe(expected)
  })
})
