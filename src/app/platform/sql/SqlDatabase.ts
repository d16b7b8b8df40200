import { CodedError } from '../CodedError'

/** A value bound to a statement's `?` or read from a column. */
export type SqlValue = string | number | null

export type SqlRow = Readonly<Record<string, SqlValue>>

export interface SqlChange {
  /** Rows inserted, changed or deleted by the statement. */
  changes: number
  /** The rowid of the last row inserted on this connection. */
  lastInsertRowId: number
}

/**
 * Why a database operation failed: SQLite's primary result code name ("SQLITE_FULL",
 * "SQLITE_CONSTRAINT", "SQLITE_NOTADB", …), or `IN_USE_ELSEWHERE` when another tab of the
 * app holds the database's storage, or `UNAVAILABLE` when the device offers no storage for it.
 */
export type SqlErrorCode = 'IN_USE_ELSEWHERE' | 'UNAVAILABLE' | (string & Record<never, never>)

export class SqlError extends CodedError<SqlErrorCode> {
  override readonly name = 'SqlError'
}

/**
 * One open SQLite database. Values reach SQL only as bound parameters: a statement's text is
 * always a constant of the caller's code, never built from the values.
 */
export abstract class SqlDatabase {
  /** Runs one statement that returns no rows. Rejects with a `SqlError`. */
  abstract execute(sql: string, params?: readonly SqlValue[]): Promise<SqlChange>
  /** Runs one query and returns its rows, each a map from column name to value. Rejects with a `SqlError`. */
  abstract select(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>
}

export interface OpenOptions {
  /** The schema version the caller's statements are written for. */
  version: number
  /** Creates the schema of a new database; runs in the transaction that sets its version. */
  onCreate(db: SqlDatabase): Promise<void>
}

/** Opens the device's SQLite databases by file name. */
export abstract class SqlDatabases {
  /**
   * Opens the named database, creating the file when it is missing, and runs `onCreate` on a
   * database that has no version yet. An open database is re-used by later calls.
   * Rejects with a `SqlError` when the database cannot be opened.
   */
  abstract open(name: string, options: OpenOptions): Promise<SqlDatabase>

  /**
   * The named database at once, opened as `open` does: its statements run once it is open, and
   * fail with the open's error when it cannot be. An implementation may send them ahead of the
   * open's answer, so a screen's first read does not wait for the open first.
   */
  connect(name: string, options: OpenOptions): SqlDatabase {
    return new DeferredSqlDatabase(this.open(name, options))
  }

  /**
   * Opens the named file ahead of its first use, reading nothing of it, so that the first open is
   * quick: a screen one tap from the database calls it. Its storage is held only while the page
   * shows (while hidden it is let go, for another tab of the app to use), and not claimed at all
   * by a hidden page: the engine alone is made ready then. A failure is met again, and reported,
   * by the open that follows.
   */
  openAhead(_name: string): void {}
}

/** A database whose statements wait for it to be there. */
export class DeferredSqlDatabase extends SqlDatabase {
  constructor(private readonly db: Promise<SqlDatabase>) {
    super()
  }

  async execute(sql: string, params?: readonly SqlValue[]): Promise<SqlChange> {
    return (await this.db).execute(sql, params)
  }

  async select(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return (await this.db).select(sql, params)
  }
}

/**
 * Gives a new database its schema and version in one transaction, so that a failed creation
 * leaves nothing half made and is tried again on the next open. A database that already has a
 * version is left as it is (there are no upgrade steps yet). Whether the schema was created now.
 */
export async function applyVersion(db: SqlDatabase, options: OpenOptions): Promise<boolean> {
  if (!Number.isInteger(options.version) || options.version < 1) throw new SqlError('SQLITE_MISUSE', `Bad schema version ${options.version}`)
  const [row] = await db.select('PRAGMA user_version')
  if (Number(row?.user_version ?? 0) !== 0) return false
  await db.execute('BEGIN IMMEDIATE')
  try {
    await options.onCreate(db)
    // PRAGMA takes no bound parameters; the version is checked to be an integer above.
    await db.execute(`PRAGMA user_version = ${options.version}`)
    await db.execute('COMMIT')
  } catch (error) {
    await db.execute('ROLLBACK').catch(() => undefined)
    throw error
  }
  return true
}
