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
  if (!db) throw new WorkerSqlError('SQLITE_MISUSE', `${name} is not open`)
  return db
}

async function handle(request: SqlRequest): Promise<SqlChange | SqlRow[] | null> {
  switch (request.op) {
    case 'warm':
      await engine()
      return null
    case 'open': {
      if (!databases.has(request.name)) {
        const util = await pool()
        databases.set(request.name, new util.OpfsSAHPoolDb(`/${request.name}`))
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

function failure(id: number, error: unknown): SqlReply {
  if (error instanceof WorkerSqlError) return { id, ok: false, code: error.code, message: error.message }
  const message = errorText(error)
  const resultCode = (error as { resultCode?: unknown }).resultCode
  // Extended codes (SQLITE_IOERR_WRITE) are reported by their primary code (SQLITE_IOERR).
  const code = typeof resultCode === 'number' && sqlite ? sqlite.capi.sqlite3_js_rc_str(resultCode & 0xff) : 'SQLITE_ERROR'
  return { id, ok: false, code, message }
}

scope.onmessage = (event: MessageEvent<SqlRequest>) => {
  const { id } = event.data
  handle(event.data).then(
    (value) => scope.postMessage({ id, ok: true, value } satisfies SqlReply),
    (error: unknown) => scope.postMessage(failure(id, error)),
  )
}
