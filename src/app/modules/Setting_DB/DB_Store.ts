import { clock } from '../../core/clock'
import { registry } from '../../core/registry'
import { debugLog } from '../../platform/log/debugLog'
import { SqlDatabases, type OpenOptions, type SqlDatabase, type SqlRow } from '../../platform/sql/SqlDatabase'
import { errorText } from '../../core/errorText'
import { DATABASE_NAME } from './addressBookFile'

export { DATABASE_NAME }
export const SCHEMA_VERSION = 1

/** The address book's one table, as every installation of the app has created it. */
export const CREATE_TABLE =
  'CREATE TABLE data( id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, title TEXT, currency TEXT, addresss TEXT, createdAT TIMESTAMP NOT NULL DEFAULT CURRENT_TIMESTAMP )'

/** One entry of the address book, as stored (the column `addresss` has three s). */
export interface AddressRow {
  id: number
  title: string
  currency: string
  addresss: string
  createdAT: string
}

/**
 * The address book's storage. Every value reaches SQL as a bound parameter; the statements are
 * the constants below and nothing else.
 */
export class SQLHELPER {
  private static readonly opening: OpenOptions = { version: SCHEMA_VERSION, onCreate: (database) => SQLHELPER.createTables(database) }

  /** The open database; opened (and on first use created) by the first operation, then re-used. */
  static db(): Promise<SqlDatabase> {
    return registry.find(SqlDatabases).open(DATABASE_NAME, SQLHELPER.opening)
  }

  /**
   * The database for a read that should not wait for the open first (the book's first page and
   * count): sent at once, run as soon as the database is open; fails as the open would.
   */
  static reader(): SqlDatabase {
    return registry.find(SqlDatabases).connect(DATABASE_NAME, SQLHELPER.opening)
  }

  static async createTables(database: SqlDatabase): Promise<void> {
    await database.execute(CREATE_TABLE)
  }

  /** The new row's id; `createdAT` takes the database's default (UTC). */
  static async createData(title: string, currency: string, address: string): Promise<number> {
    const db = await SQLHELPER.db()
    const { lastInsertRowId } = await db.execute('INSERT OR REPLACE INTO data (title, currency, addresss) VALUES (?, ?, ?)', [title, currency, address])
    return lastInsertRowId
  }

  /** Every row, oldest first. */
  static async getAllData(): Promise<AddressRow[]> {
    const db = await SQLHELPER.db()
    return (await db.select('SELECT * FROM data ORDER BY id')).map(toAddressRow)
  }

  /** `count` rows from the `offset`th, oldest first: one page of a list that reads only what it shows. */
  static async getRows(offset: number, count: number): Promise<AddressRow[]> {
    return (await SQLHELPER.reader().select('SELECT * FROM data ORDER BY id LIMIT ? OFFSET ?', [count, offset])).map(toAddressRow)
  }

  static async countRows(): Promise<number> {
    const [row] = await SQLHELPER.reader().select('SELECT COUNT(*) AS n FROM data')
    return Number(row?.n ?? 0)
  }

  /** The number of rows changed; `createdAT` becomes the local time of the change. */
  static async updateData(id: number, title: string, currency: string, address: string): Promise<number> {
    const db = await SQLHELPER.db()
    const { changes } = await db.execute('UPDATE data SET title = ?, currency = ?, addresss = ?, createdAT = ? WHERE id=?', [
      title,
      currency,
      address,
      localTimestamp(clock.now()),
      id,
    ])
    return changes
  }

  /** Whether the row was deleted: false when it was not there or the database refused (logged). */
  static async deleteData(id: number): Promise<boolean> {
    try {
      const db = await SQLHELPER.db()
      const { changes } = await db.execute('DELETE FROM data WHERE id=?', [id])
      return changes > 0
    } catch (error) {
      debugLog(`Something went wrong when deleting an item: ${errorText(error)}`)
      return false
    }
  }
}

const text = (value: SqlRow[string] | undefined): string => (value === null || value === undefined ? '' : String(value))

function toAddressRow(row: SqlRow): AddressRow {
  return { id: Number(row.id), title: text(row.title), currency: text(row.currency), addresss: text(row.addresss), createdAT: text(row.createdAT) }
}

/** Local date and time to the millisecond: 2026-03-07 09:05:12.345. */
export function localTimestamp(ms: number): string {
  const d = new Date(ms)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`
}
