/// <reference lib="webworker" />
import sqlite3InitModule, { type Database, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import type { SqlChange, SqlRow, SqlValue } from './SqlDatabase'
import type { SqlReply, SqlRequest } from './sqlWorkerProtocol'
import { errorText } from '../../core/errorText'

/**
 * SQLite compiled to WebAssembly, its files in the Origin Private File System through the
 * SAH-pool VFS, which needs neither cross-origin isolation nor a second worker. The pool's
 * access handles are exclusive: the worker holds them only while its page shows. Once the page is
 * hidden it closes its databases and lets the handles go (after the transaction under way, if
 * any, has ended), and a statement that comes later takes them back and opens its database
 * again. While another tab of the app holds them, opening fails here and that tab keeps working.
 */
const scope = self as unknown as DedicatedWorkerGlobalScope

let loading: Promise<Sqlite3Static> | null = null
let sqlite: Sqlite3Static | null = null
/** The storage pool once installed; paused (its handles let go) while the page is hidden. */
let storagePool: SAHPoolUtil | null = null
/** The databases open now, by name. */
const databases = new Map<string, Database>()
/** The names the page has opened: a statement on one closed while the page was hidden opens it again. */
const opened = new Set<string>()
/** Why the last open of a name failed: what the statements sent behind it fail with. */
const failedOpens = new Map<string, WorkerSqlError>()
let hidden = false

class WorkerSqlError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message)
  }
}

type PoolOptions = Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & { forceReinitIfPreviouslyFailed: boolean }
// On a failed start the library would delete the pool's files unless told to keep them; and a
// failure (another tab) is tried again on the next open rather than remembered.
const POOL_OPTIONS: PoolOptions = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true }

/** SQLite's code and WebAssembly, compiled once; nothing of the storage is touched. */
async function engine(): Promise<Sqlite3Static> {
  loading ??= sqlite3InitModule()
  sqlite = await loading
  return sqlite
}

/**
 * The waits before the storage, held by another tab, is asked for again: the tab the user has just
 * left lets it go a moment after this one shows. Past them, the refusal is reported.
 */
const IN_USE_RETRY_MS = [25, 75, 150]

/** The pool with its access handles: installed the first time, taken back after the page was hidden. */
async function storage(): Promise<SAHPoolUtil> {
  for (let attempt = 0; ; attempt++) {
    try {
      if (!storagePool) storagePool = await (await engine()).installOpfsSAHPoolVfs(POOL_OPTIONS)
      else if (storagePool.isPaused()) await storagePool.unpauseVfs()
      return storagePool
    } catch (error) {
      const name = error instanceof Error ? error.name : ''
      const inUse = name === 'NoModificationAllowedError' || name === 'InvalidStateError'
      const wait = IN_USE_RETRY_MS[attempt]
      if (inUse && wait !== undefined) await new Promise((resolve) => setTimeout(resolve, wait))
      else throw new WorkerSqlError(inUse ? 'IN_USE_ELSEWHERE' : 'UNAVAILABLE', errorText(error))
    }
  }
}

async function openFile(name: string): Promise<Database> {
  const pool = await storage()
  const db = new pool.OpfsSAHPoolDb(`/${name}`)
  databases.set(name, db)
  // The pool's handles are this tab's alone, so SQLite may keep its lock on the file between
  // statements: otherwise each statement asks the storage for the file's size, whether a journal
  // is left and whether the file changed, before it reads anything.
  db.exec({ sql: 'PRAGMA locking_mode = EXCLUSIVE' })
  // The schema is read now, as the first statement would, and as rows of text are read: SQLite's
  // code on those paths is compiled at its first run, which an open ahead then spares the first
  // statement. A file that cannot be read fails that statement, as it would have without this.
  try {
    selectRows(db, 'SELECT type, name FROM sqlite_schema', [])
  } catch {
    // reported by the statement that follows
  }
  return db
}

async function database(name: string): Promise<Database> {
  const db = databases.get(name)
  if (db) return db
  if (!opened.has(name)) throw failedOpens.get(name) ?? new WorkerSqlError('SQLITE_MISUSE', `${name} is not open`)
  return openFile(name)
}

/**
 * While the page is hidden, closes the databases and lets the pool's handles go, so that another
 * tab of the app can open them. Not inside a transaction: closing would roll it back, so the
 * handles are let go after the statement that ends it.
 */
function letGoWhileHidden(): void {
  if (!hidden || !storagePool || storagePool.isPaused()) return
  const inTransaction = (db: Database) => db.pointer !== undefined && sqlite?.capi.sqlite3_get_autocommit(db.pointer) === 0
  if ([...databases.values()].some(inTransaction)) return
  for (const db of databases.values()) db.close()
  databases.clear()
  storagePool.pauseVfs()
}

async function handle(request: SqlRequest): Promise<SqlChange | SqlRow[] | null> {
  switch (request.op) {
    case 'warm':
      await engine()
      return null
    case 'visibility':
      hidden = request.hidden
      return null
    case 'open': {
      failedOpens.delete(request.name)
      try {
        if (!databases.has(request.name)) await openFile(request.name)
        opened.add(request.name)
      } catch (error) {
        // The statements behind an open that never succeeded fail with its error; those of a
        // database opened before try to open it again themselves.
        if (!opened.has(request.name)) failedOpens.set(request.name, asWorkerError(error))
        throw error
      }
      return null
    }
    case 'execute': {
      const db = await database(request.name)
      db.exec({ sql: request.sql, bind: [...request.params] })
      const rowId = sqlite && db.pointer ? sqlite.capi.sqlite3_last_insert_rowid(db.pointer) : 0
      return { changes: Number(db.changes()), lastInsertRowId: Number(rowId) }
    }
    case 'select':
      return selectRows(await database(request.name), request.sql, request.params)
  }
}

/**
 * The rows as objects by column name. Read as arrays, with the names read once: SQLite's own
 * objects read every column's name again for every row.
 */
function selectRows(db: Database, sql: string, params: readonly SqlValue[]): SqlRow[] {
  const columns: string[] = []
  const rows = db.exec({ sql, bind: [...params], rowMode: 'array', returnValue: 'resultRows', columnNames: columns }) as SqlValue[][]
  return rows.map((values) => Object.fromEntries(columns.map((column, i) => [column, values[i] ?? null])))
}

function asWorkerError(error: unknown): WorkerSqlError {
  if (error instanceof WorkerSqlError) return error
  const resultCode = (error as { resultCode?: unknown }).resultCode
  // Extended codes (SQLITE_IOERR_WRITE) are reported by their primary code (SQLITE_IOERR).
  const code = typeof resultCode === 'number' && sqlite ? sqlite.capi.sqlite3_js_rc_str(resultCode & 0xff) : 'SQLITE_ERROR'
  return new WorkerSqlError(code, errorText(error))
}

function failure(id: number, error: unknown): SqlReply {
  const { code, message } = asWorkerError(error)
  return { id, ok: false, code, message }
}

/**
 * Requests run one after another in the order they came: the page sends an open and the reads
 * behind it without waiting, and a statement must not run while the open before it still waits
 * for the storage.
 */
let queue: Promise<void> = Promise.resolve()

scope.onmessage = (event: MessageEvent<SqlRequest>) => {
  const request = event.data
  queue = queue
    .then(() =>
      handle(request).then(
        (value) => scope.postMessage({ id: request.id, ok: true, value } satisfies SqlReply),
        (error: unknown) => scope.postMessage(failure(request.id, error)),
      ),
    )
    // A reply that could not be posted, or handles that could not be let go, must not stop the
    // requests behind it.
    .catch(() => undefined)
    .then(letGoWhileHidden)
    .catch(() => undefined)
}
