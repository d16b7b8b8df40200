import { createRequire } from 'node:module'
import { Worker } from 'node:worker_threads'

/** A commit whose sync failed, or any commit after one did: what it wrote may not be on disk. */
export class DurabilityError extends Error {
  readonly code = 'SQLITE_SYNC_FAILED'
}

/**
 * Group commit for SQLite in WAL mode. The connection runs at synchronous=NORMAL, so a COMMIT only writes its
 * frames to the WAL file, and this flushes the file to disk (fsync) before anyone is told the commit was made:
 * synchronous=FULL, which SQLite documents as NORMAL plus a sync of the WAL after each commit, with one sync
 * shared by every commit made while the previous one ran, and run on a thread of its own instead of the event
 * loop. The WAL is written in order, so a sync covers every commit made before it began.
 *
 * A failed sync leaves the file's state unknown (the kernel may have dropped the pages it could not write):
 * every commit it was to cover is refused, and so is everything after it, until the process is restarted
 * and SQLite recovers the file from what is on disk.
 */
export class GroupCommit {
  /** commits made on the connection so far */
  private committed = 0
  /** of those, the ones known to be on disk */
  private synced = 0
  private syncing: Promise<void> | undefined
  private failure: DurabilityError | undefined

  /** `sync` is given the number of commits it covers. */
  constructor(private readonly sync: (commits: number) => Promise<void>) {}

  /** Counts a commit just made on the connection; it is durable once `durable()` resolves. */
  committedOne(): void {
    this.committed++
  }

  /** Refuses work once a sync has failed. */
  check(): void {
    if (this.failure) throw this.failure
  }

  /** Whether every commit made so far is on disk. */
  allSynced(): boolean {
    return this.synced >= this.committed
  }

  /** Resolves when every commit made so far is on disk. */
  async durable(): Promise<void> {
    const upTo = this.committed
    while (this.synced < upTo) {
      this.check()
      await (this.syncing ??= this.syncOnce())
    }
  }

  private async syncOnce(): Promise<void> {
    // What this sync covers: commits made from now on wait for the next one.
    const upTo = this.committed
    try {
      await this.sync(upTo - this.synced)
      this.synced = Math.max(this.synced, upTo)
    } catch (error) {
      this.failure ??= new DurabilityError(`the database's log could not be synced to disk: ${(error as Error).message}`, { cause: error })
      throw this.failure
    } finally {
      this.syncing = undefined
    }
  }
}

// CommonJS, as an eval'd worker is. fsync flushes the file's data whoever wrote it: the WAL's own descriptor
// belongs to SQLite, so the thread opens the file for itself each time (the WAL stays in place while the
// database is open). Asked to, after answering, it checkpoints the WAL on a connection of its own (PASSIVE:
// it never waits for the server's connection, which goes on writing meanwhile).
const SYNC_THREAD = `
const { parentPort, workerData } = require('node:worker_threads')
const { closeSync, fsyncSync, openSync } = require('node:fs')
const { file, checkpoint } = workerData
let db
parentPort.on('message', (ask) => {
  if (ask === 'close') {
    db?.close()
    parentPort.close()
    return
  }
  try {
    const fd = openSync(file, 'r')
    try {
      fsyncSync(fd)
    } finally {
      closeSync(fd)
    }
    parentPort.postMessage({ id: ask.id })
  } catch (error) {
    parentPort.postMessage({ id: ask.id, message: error.message, code: error.code })
    return
  }
  if (!ask.checkpoint) return
  try {
    db ??= new (require(checkpoint.module))(checkpoint.database, { fileMustExist: true })
    db.pragma('wal_checkpoint(PASSIVE)')
  } catch {
    // Busy, or the file away: a later one tries again, and the server's own checkpoints are the fallback.
  }
})
`

export interface CheckpointOptions {
  /** the database file the WAL belongs to */
  database: string
  /** commits between two checkpoints */
  everyCommits: number
}

/**
 * fsync of one file on a thread of its own: not on the event loop, and not in libuv's pool, where password
 * checks could keep it waiting. With `checkpoint`, the WAL's checkpoints (copying its pages into the database
 * file, with two more syncs) run there as well.
 */
export class FileSyncThread {
  private readonly worker: Worker
  private readonly exited: Promise<unknown>
  private readonly waiting = new Map<number, { resolve: () => void; reject: (error: Error) => void }>()
  private next = 0
  private gone: Error | undefined
  /** commits synced since the last checkpoint */
  private uncheckpointed = 0

  constructor(
    file: string,
    private readonly checkpoint?: CheckpointOptions,
  ) {
    const module = createRequire(import.meta.url).resolve('better-sqlite3')
    const workerData = { file, checkpoint: checkpoint && { database: checkpoint.database, module } }
    this.worker = new Worker(SYNC_THREAD, { eval: true, workerData })
    this.exited = new Promise((resolve) => this.worker.once('exit', resolve))
    // Only while a sync is awaited does the thread keep the process alive.
    this.worker.unref()
    this.worker.on('message', (answer: { id: number; message?: string; code?: string }) => {
      const waiter = this.waiting.get(answer.id)
      this.waiting.delete(answer.id)
      if (this.waiting.size === 0) this.worker.unref()
      if (answer.message === undefined) waiter?.resolve()
      else waiter?.reject(Object.assign(new Error(answer.message), { code: answer.code }))
    })
    const end = (error: Error) => {
      this.gone ??= error
      for (const waiter of this.waiting.values()) waiter.reject(error)
      this.waiting.clear()
    }
    this.worker.on('error', end)
    this.worker.on('exit', () => end(new Error('the sync thread ended')))
  }

  /** `commits`: how many commits this sync covers, which tells when the WAL is due a checkpoint. */
  sync(commits = 0): Promise<void> {
    if (this.gone) return Promise.reject(this.gone)
    this.uncheckpointed += commits
    const checkpoint = this.checkpoint !== undefined && this.uncheckpointed >= this.checkpoint.everyCommits
    if (checkpoint) this.uncheckpointed = 0
    return new Promise((resolve, reject) => {
      const id = this.next++
      this.waiting.set(id, { resolve, reject })
      this.worker.ref()
      this.worker.postMessage({ id, checkpoint })
    })
  }

  /** Ends the thread once it has answered every sync asked of it (and closed its connection). */
  async close(): Promise<void> {
    this.gone ??= new Error('the database is closed')
    this.worker.ref()
    this.worker.postMessage('close')
    await this.exited
  }
}
