import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import BetterSqlite3 from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildApp } from '../app.ts'
import { STORE_UNAVAILABLE } from '../plugins/errors.ts'
import { ledgerMismatches, post, signUp } from '../test/harness.ts'
import { FileSyncThread } from './groupCommit.ts'
import { DATABASE_FILE, openDatabase } from './openDatabase.ts'
import { sqliteStore } from './openStore.ts'
import type { Store } from './Store.ts'
import { isStoreUnavailable } from './storeErrors.ts'

let dir: string
let file: string
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'quorvel-group-commit-'))
  file = join(dir, DATABASE_FILE)
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

/** A sync the test lets finish: it notes which settings rows another connection sees when it begins. */
function heldSyncs() {
  const syncs: Array<{ seen: string[]; finish: () => void; fail: (error: Error) => void }> = []
  const sync = () =>
    new Promise<void>((resolve, reject) => {
      const other = new BetterSqlite3(file, { readonly: true })
      const seen = other.prepare<[], { key: string }>("SELECT key FROM settings WHERE key LIKE 'row %' ORDER BY key").all().map((r) => r.key)
      other.close()
      syncs.push({ seen, finish: resolve, fail: reject })
    })
  return { syncs, sync }
}

/** Lets every callback and I/O event already due run, a few rounds, without waiting on time. */
async function settle() {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve))
}

function tracked<T>(promise: Promise<T>) {
  const state = { done: false, promise }
  void promise.then(
    () => (state.done = true),
    () => (state.done = true),
  )
  return state
}

const insert = (store: Store, key: string, value = 'x') => store.transaction((trx) => trx.insertInto('settings').values({ key, value }).execute())

describe('group commit on a SQLite file', () => {
  it('answers a commit only after a sync that began after it; commits made meanwhile share the next sync', async () => {
    const { syncs, sync } = heldSyncs()
    const store = sqliteStore(openDatabase(file), true, { sync })
    try {
      const first = tracked(insert(store, 'row 1'))
      await settle()
      expect(syncs).toHaveLength(1)
      // Committed before its sync began, and not answered while the sync runs.
      expect(syncs[0]?.seen).toEqual(['row 1'])
      expect(first.done).toBe(false)

      // Made while that sync runs: a transaction, a write outside one, and a read that sees row 1.
      const second = tracked(insert(store, 'row 2'))
      const third = tracked(store.db.insertInto('settings').values({ key: 'row 3', value: 'x' }).execute())
      const read = tracked(store.db.selectFrom('settings').select('key').where('key', '=', 'row 1').execute())
      await settle()
      expect(syncs).toHaveLength(1)
      expect([first.done, second.done, third.done, read.done]).toEqual([false, false, false, false])

      syncs[0]?.finish()
      await first.promise
      await settle()
      // One sync for the two commits made during the first. The read waits for it as well: it came after
      // them, and what it shows must be on disk.
      expect(syncs).toHaveLength(2)
      expect(syncs[1]?.seen).toEqual(['row 1', 'row 2', 'row 3'])
      expect([second.done, third.done, read.done]).toEqual([false, false, false])
      syncs[1]?.finish()
      await Promise.all([second.promise, third.promise, read.promise])
      expect(syncs).toHaveLength(2)
    } finally {
      syncs.forEach((s) => s.finish())
      await store.close()
    }
  })

  it('does not show a commit to a reader before it is on disk', async () => {
    const { syncs, sync } = heldSyncs()
    const store = sqliteStore(openDatabase(file), true, { sync })
    try {
      const reusable = store.reusable((db) => db.selectFrom('settings').select('key').where('key', '=', 'row 1'))
      const write = tracked(insert(store, 'row 1'))
      await settle()
      // The reusable one first: it runs at once while no other query waits for the connection.
      const reusedRead = tracked(reusable())
      const read = tracked(store.db.selectFrom('settings').select('key').where('key', '=', 'row 1').execute())
      await settle()
      expect([write.done, read.done, reusedRead.done]).toEqual([false, false, false])
      syncs[0]?.finish()
      expect(await read.promise).toEqual([{ key: 'row 1' }])
      expect(await reusedRead.promise).toEqual([{ key: 'row 1' }])
      expect(write.done).toBe(true)
    } finally {
      syncs.forEach((s) => s.finish())
      await store.close()
    }
  })

  it('refuses every commit of a failed sync, and all work after it', async () => {
    const { syncs, sync } = heldSyncs()
    const store = sqliteStore(openDatabase(file), true, { sync })
    try {
      const first = insert(store, 'row 1')
      await settle()
      const second = insert(store, 'row 2')
      await settle()
      syncs[0]?.fail(Object.assign(new Error('EIO: i/o error, fsync'), { code: 'EIO' }))
      const errors = await Promise.all([first, second].map((p) => p.then(() => undefined, (error: unknown) => error)))
      for (const error of errors) {
        expect(error).toMatchObject({ code: 'SQLITE_SYNC_FAILED', message: expect.stringContaining('EIO') as unknown })
        expect(isStoreUnavailable(error)).toBe(true)
      }
      // No second sync is tried: what the failed one was to cover may be lost, so nothing after it is trusted.
      await expect(store.db.selectFrom('settings').selectAll().execute()).rejects.toMatchObject({ code: 'SQLITE_SYNC_FAILED' })
      await expect(store.reusable((db) => db.selectFrom('settings').selectAll())()).rejects.toMatchObject({ code: 'SQLITE_SYNC_FAILED' })
      await expect(insert(store, 'row 3')).rejects.toMatchObject({ code: 'SQLITE_SYNC_FAILED' })
      expect(syncs).toHaveLength(1)
    } finally {
      await store.close().catch(() => {})
    }
  })

  it('on the sync thread, keeps what it answered over a reopening of the file, and checkpoints the WAL there', async () => {
    const store = sqliteStore(openDatabase(file), true)
    const before = statSync(file).size
    // Past the commits between two checkpoints; the write after them is synced once the checkpoint is done.
    await Promise.all(Array.from({ length: 120 }, (_, i) => insert(store, `row ${String(i).padStart(3, '0')}`, 'x'.repeat(1000))))
    await insert(store, 'last')
    // Their pages reached the database file itself, which this connection would only do at 10,000 pages.
    expect(statSync(file).size).toBeGreaterThan(before + 100_000)
    await store.close()
    const reopened = new BetterSqlite3(file, { readonly: true })
    expect(reopened.prepare("SELECT COUNT(*) AS n FROM settings WHERE key LIKE 'row %'").get()).toEqual({ n: 120 })
    reopened.close()
  })

  it('reports a file the thread cannot sync', async () => {
    const thread = new FileSyncThread(join(dir, 'missing-wal'))
    try {
      await expect(thread.sync()).rejects.toMatchObject({ code: 'ENOENT' })
    } finally {
      await thread.close()
    }
  })
})

describe('a transfer over a store whose sync fails', () => {
  it('is answered with a refusal, never "Sent", and the process stops being ready', async () => {
    let failing = false
    const store = sqliteStore(openDatabase(file), true, {
      sync: () => (failing ? Promise.reject(Object.assign(new Error('EIO: i/o error, fsync'), { code: 'EIO' })) : Promise.resolve()),
    })
    const app = await buildApp({ store, serverKey: randomBytes(32), passwordCost: 10 })
    try {
      const a = await signUp(app)
      const b = await signUp(app)
      const send = () => post(app, 'User/FundWithdrwaluser', { userid: a.id, address: b.address, currency: 'QVX', amount: 5 }, a.token)
      expect(await send()).toMatchObject({ status: 'succeed', message: 'Sent 5 QVX' })
      failing = true
      expect(await send()).toEqual({ status: 'failed', message: STORE_UNAVAILABLE })
      expect((await app.inject({ method: 'GET', url: '/readyz' })).statusCode).toBe(503)
    } finally {
      await app.close()
      await store.close().catch(() => {})
    }
    // What the failed sync was to cover was committed to the WAL; the first transfer is whole either way.
    const reopened = sqliteStore(openDatabase(file), true)
    try {
      expect(await ledgerMismatches(reopened)).toEqual([])
    } finally {
      await reopened.close()
    }
  })
})
