/// <reference lib="webworker" />
import sqlite3InitModule, { type Database, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import type { SqlChange, SqlRow } from './SqlDatabase'
import type { SqlReply, SqlRequest } from './sqlWorkerProtocol'
import { errorText } from '../../core/errorText'

/**
 * SQLite compiled to WebAssembly, its files in the Origin Private File System through the
 * SAH-pool VFS, which needs neither cross-origin isolation nor a second worker. The pool's
 * access handles are exclusive: while another tab of the app holds them, opening fails here and
 * that tab keeps working.
 */
const scope = self as unknown as DedicatedWorkerGlobalScope

let loading: Promise<Sqlite3Static> | null = null
let sqlite: Sqlite3Static | null = null
const databases = new Map<string, Database>()
/** Why the last open of a name failed: what the statements sent behind it fail with. */
const failedOpens = new Map<string, WorkerSqlError>()

class WorkerSqlError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message)
  }
}

type PoolOptions = Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & { forceReinitIfPreviouslyFailed: boolean }

/** SQLite's code and WebAssembly, compiled once; nothing of the storage is touched. */
async function engine(): Promise<Sqlite3Static> {
  loading ??= sqlite3InitModule()
  sqlite = await loading
  return sqlite
}

async function pool(): Promise<SAHPoolUtil> {
  const ready = await engine()
  try {
    // On a failed start the library would delete the pool's files unless told to keep them;
    // and a failure (another tab) is tried again on the next open rather than remembered.
    const options: PoolOptions = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true }
    return await ready.installOpfsSAHPoolVfs(options)
  } catch (error) {
    const name = error instanceof Error ? error.name : ''
    const message = errorText(error)
    if (name === 'NoModificationAllowedError' || name === 'InvalidStateError') throw new WorkerSqlError('IN_USE_ELSEWHERE', message)
    throw new WorkerSqlError('UNAVAILABLE', message)
  }
}

function database(name: string): Database {
  const db = databases.get(name)
  if (!db) throw failedOpens.get(name) ?? new WorkerSqlError('SQLITE_MISUSE', `${name} is not open`)
  return db
}

async function handle(request: SqlRequest): Promise<SqlChange | SqlRow[] | null> {
  switch (request.op) {
    case 'warm':
      await engine()
      return null
    case 'open': {
      failedOpens.delete(request.name)
      if (!databases.has(request.name)) {
        try {
          const util = await pool()
          databases.set(request.name, new util.OpfsSAHPoolDb(`/${request.name}`))
        } catch (error) {
          failedOpens.set(request.name, asWorkerError(error))
          throw error
        }
      }
      return null
    }
    case 'execute': {
      const db = database(request.name)
      db.exec({ sql: request.sql, bind: [...request.params] })
      const rowId = sqlite && db.pointer ? sqlite.capi.sqlite3_last_insert_rowid(db.pointer) : 0
      return { changes: Number(db.changes()), lastInsertRowId: Number(rowId) }
    }
    case 'select':
      return database(request.name).exec({ sql: request.sql, bind: [...request.params], rowMode: 'object', returnValue: 'resultRows' }) as SqlRow[]
  }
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
  queue = queue.then(() =>
    handle(request).then(
      (value) => scope.postMessage({ id: request.id, ok: true, value } satisfies SqlReply),
      (error: unknown) => scope.postMessage(failure(request.id, error)),
    ),
  )
  // A reply that could not be posted must not stop the requests behind it.
  queue = queue.catch(() => undefined)
}
