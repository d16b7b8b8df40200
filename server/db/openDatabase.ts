import { closeSync, openSync } from 'node:fs'
import BetterSqlite3, { type Database } from 'better-sqlite3'

export const DATABASE_FILE = 'quorvel.db'

/**
 * WAL lets the admin command read and write while the server runs; synchronous=FULL makes every committed
 * transfer survive a crash or power cut. The store then takes the syncs over (sqliteStore: group commit),
 * keeping that promise without an fsync per commit on the event loop.
 */
export function openDatabase(file: string, options: { mustExist?: boolean } = {}): Database {
  // The file holds sealed secrets and password hashes: owner only. SQLite gives its -wal and -shm files the
  // same mode, so it is enough to create the main file that way.
  if (!options.mustExist && file !== ':memory:') closeSync(openSync(file, 'a', 0o600))
  const db = new BetterSqlite3(file, { fileMustExist: options.mustExist ?? false })
  db.pragma('journal_mode = WAL')
  db.pragma('synchronous = FULL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  return db
}
