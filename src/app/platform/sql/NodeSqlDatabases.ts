import Database from 'better-sqlite3'
import { RememberedSqlDatabases } from './RememberedSqlDatabases'
import { applyVersion, SqlDatabase, SqlError, type OpenOptions, type SqlChange, type SqlRow, type SqlValue } from './SqlDatabase'
import { errorText } from '../../core/errorText'

/**
 * The same SQL on better-sqlite3, for tests in Node: in memory unless a folder is given.
 * Never bundled into the app (it is a native Node module).
 */
export class NodeSqlDatabases extends RememberedSqlDatabases<NodeSqlDatabase> {
  constructor(private readonly folder: string | null = null) {
    super()
  }

  /** The raw connection, for tests that set the stage (a size limit, a broken table). */
  async connection(name: string): Promise<Database.Database> {
    const db = await this.opened.get(name)
    if (!db) throw new Error(`${name} is not open`)
    return db.raw
  }

  close(): void {
    for (const opening of this.opened.values()) void opening.then((db) => db.raw.close())
    this.opened.clear()
  }

  protected async openAfresh(name: string, options: OpenOptions): Promise<NodeSqlDatabase> {
    const db = new NodeSqlDatabase(guard(() => new Database(this.folder ? `${this.folder}/${name}` : ':memory:')))
    try {
      await applyVersion(db, options)
    } catch (error) {
      db.raw.close()
      throw error
    }
    return db
  }
}

class NodeSqlDatabase extends SqlDatabase {
  constructor(readonly raw: Database.Database) {
    super()
  }

  execute(sql: string, params: readonly SqlValue[] = []): Promise<SqlChange> {
    return settle(() => {
      const info = this.raw.prepare(sql).run(...params)
      return { changes: info.changes, lastInsertRowId: Number(info.lastInsertRowid) }
    })
  }

  select(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return settle(() => this.raw.prepare(sql).all(...params) as SqlRow[])
  }
}

function settle<T>(work: () => T): Promise<T> {
  try {
    return Promise.resolve(guard(work))
  } catch (error) {
    return Promise.reject(error as Error)
  }
}

/** better-sqlite3 throws `SqliteError` with an extended code ("SQLITE_FULL", "SQLITE_IOERR_WRITE"). */
function guard<T>(work: () => T): T {
  try {
    return work()
  } catch (error) {
    const code = (error as { code?: unknown }).code
    const message = errorText(error)
    throw new SqlError(typeof code === 'string' ? primaryCode(code) : 'SQLITE_ERROR', message)
  }
}

const primaryCode = (code: string) => code.split('_').slice(0, 2).join('_')
