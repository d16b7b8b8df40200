/*
 * Checks the page side of the worker-backed databases without a real worker: two fakes are passed
 * in as the worker factory and record each request sent to them. One fake answers by itself in a
 * microtask, so it suits tests that only look at outcomes. The other holds requests until the test
 * calls its answer method, which shows what was sent before any reply came. Both take a function
 * from request to reply, and tests change what it returns through local flags read at the moment
 * of answering.
 */
import type { SqlReply, SqlRequest } from './sqlWorkerProtocol'
import { SqlError } from './SqlDatabase'
import { WebSqlDatabases } from './WebSqlDatabases'
import { FakeAppLifecycle } from '../lifecycle/FakeAppLifecycle'

/** A stand-in for the SQLite worker that answers each request as the test says. */
class ScriptedWorker {
  onmessage: ((event: MessageEvent<SqlReply>) => void) | null = null
  onerror: ((event: ErrorEvent) => void) | null = null
  readonly requests: SqlRequest[] = []
  terminated = false

  constructor(private readonly answer: (request: SqlRequest) => SqlReply | 'crash') {}

  postMessage(request: SqlRequest) {
    this.requests.push(request)
    // The reply comes after postMessage has returned, as with a real worker, so the caller can
    // finish its synchronous work first. The answer function also runs then, not at the time of
    // sending.
    queueMicrotask(() => {
      const reply = this.answer(request)
      if (reply === 'crash') this.onerror?.({ message: 'worker script failed', preventDefault: () => {} } as ErrorEvent)
      else this.onmessage?.({ data: reply } as MessageEvent<SqlReply>)
    })
  }

  terminate() {
    this.terminated = true
  }
}

/**
 * Reports schema version 1 for whatever is selected, so applyVersion sees a value other than 0 and
 * returns false without BEGIN or onCreate.
 */
const versioned = (request: SqlRequest): SqlReply => {
  if (request.op === 'select') return { id: request.id, ok: true, value: [{ user_version: 1 }] }
  return { id: request.id, ok: true, value: request.op === 'open' ? null : { changes: 1, lastInsertRowId: 7 } }
}
const options = { version: 1, onCreate: () => Promise.resolve() }

describe('WebSqlDatabases', () => {
  it('sends statements with their values apart, and answers with the worker\'s result', async () => {
    const worker = new ScriptedWorker(versioned)
    const databases = new WebSqlDatabases(new FakeAppLifecycle(), () => worker as unknown as Worker)
    const db = await databases.open('book.db', options)
    expect(await db.execute('INSERT INTO t VALUES (?)', [`'); DROP TABLE t;--`])).toEqual({ changes: 1, lastInsertRowId: 7 })
    expect(worker.requests.at(-1)).toMatchObject({ op: 'execute', sql: 'INSERT INTO t VALUES (?)', params: [`'); DROP TABLE t;--`] })
    // The same object comes back because the promise is remembered by name; a second open sends
    // nothing.
    expect(await databases.open('book.db', options)).toBe(db)
  })

  it('turns a refusal into a SqlError with its code, and tries the open again next time', async () => {
    let busy = true
    // Only the open is refused. The version check sent behind it succeeds here, yet the caller
    // still gets the open's error, because the result is chained on the open first.
    const worker = new ScriptedWorker((request) =>
      request.op === 'open' && busy ? { id: request.id, ok: false, code: 'IN_USE_ELSEWHERE', message: 'locked' } : versioned(request),
    )
    const databases = new WebSqlDatabases(new FakeAppLifecycle(), () => worker as unknown as Worker)
    await expect(databases.open('book.db', options)).rejects.toEqual(new SqlError('IN_USE_ELSEWHERE', 'locked'))
    busy = false
    await expect(databases.open('book.db', options)).resolves.toBeDefined()
  })

  it('fails what waits on a worker that cannot run, and starts a new one for the next open', async () => {
    const workers: ScriptedWorker[] = []
    const databases = new WebSqlDatabases(new FakeAppLifecycle(), () => {
      // The length is read before the push below, so the first worker crashes and the second one
      // answers normally.
      const worker = new ScriptedWorker(workers.length === 0 ? () => 'crash' : versioned)
      workers.push(worker)
      return worker as unknown as Worker
    })
    await expect(databases.open('book.db', options)).rejects.toMatchObject({ code: 'UNAVAILABLE' })
    expect(workers[0]?.terminated).toBe(true)
    await expect(databases.open('book.db', options)).resolves.toBeDefined()
    // The open and its version check share one worker, so two opens make two workers, not four.
    expect(workers).toHaveLength(2)
  })
})

/** A worker that answers only when told, all it holds in the order asked, as the real one runs them. */
class HeldWorker {
  onmessage: ((event: MessageEvent<SqlReply>) => void) | null = null
  onerror: ((event: ErrorEvent) => void) | null = null
  readonly requests: SqlRequest[] = []
  /**
   * Requests not answered yet, while the list above keeps the whole history.
   */
  private held: SqlRequest[] = []

  constructor(private readonly reply: (request: SqlRequest) => SqlReply) {}

  postMessage(request: SqlRequest) {
    this.requests.push(request)
    this.held.push(request)
  }

  terminate() {}

  /** Answers everything sent so far. */
  async answer() {
    // Emptying the list first means that requests sent in reaction to these replies wait for the
    // next call.
    for (const request of this.held.splice(0)) this.onmessage?.({ data: this.reply(request) } as MessageEvent<SqlReply>)
    // A timer fires after the pending promise callbacks, so follow-up requests are already
    // recorded when this returns.
    await new Promise((resolve) => setTimeout(resolve, 0))
  }

  sent = () => this.requests.map((r) => (r.op === 'select' || r.op === 'execute' ? r.sql : r.op))
}

describe('WebSqlDatabases.connect', () => {
  const rows = [{ id: 1 }]

  it('sends the open, its version check and the first reads at once, and answers the reads once open', async () => {
    const worker = new HeldWorker((r) => (r.op === 'select' && r.sql === 'SELECT id FROM t' ? { id: r.id, ok: true, value: rows } : versioned(r)))
    const databases = new WebSqlDatabases(new FakeAppLifecycle(), () => worker as unknown as Worker)
    const read = databases.connect('book.db', options).select('SELECT id FROM t')
    const write = databases.connect('book.db', options).execute('DELETE FROM t')
    // Nothing has been awaited yet, so these three left in the same turn. Both connects share one
    // handle, hence a single open, and the DELETE is still waiting for it.
    expect(worker.sent()).toEqual(['open', 'PRAGMA user_version', 'SELECT id FROM t'])
    await worker.answer()
    await expect(read).resolves.toEqual(rows)
    // A write waits for the open rather than going ahead of it.
    expect(worker.sent().at(-1)).toBe('DELETE FROM t')
    await worker.answer()
    await expect(write).resolves.toEqual({ changes: 1, lastInsertRowId: 7 })
  })

  it('fails the reads sent ahead with the open\'s error, and opens again on the next connect', async () => {
    let busy = true
    const locked = (r: SqlRequest): SqlReply => ({ id: r.id, ok: false, code: 'IN_USE_ELSEWHERE', message: 'locked' })
    const worker = new HeldWorker((r) => (busy ? locked(r) : versioned(r)))
    const databases = new WebSqlDatabases(new FakeAppLifecycle(), () => worker as unknown as Worker)
    const read = databases.connect('book.db', options).select('SELECT id FROM t')
    // The expectation is attached before the answer arrives; otherwise the read would reject
    // inside answer() with no handler and count as an unhandled rejection.
    const outcome = expect(read).rejects.toEqual(new SqlError('IN_USE_ELSEWHERE', 'locked'))
    await worker.answer()
    await outcome
    busy = false
    const again = databases.connect('book.db', options).select('SELECT id FROM t')
    // Skips the three requests of the failed attempt. The failed open was forgotten, so connecting
    // again sends the full sequence anew.
    expect(worker.sent().slice(3)).toEqual(['open', 'PRAGMA user_version', 'SELECT id FROM t'])
    await worker.answer()
    await expect(again).resolves.toBeDefined()
  })

  it('reads again, after the schema is made, what was read ahead of a new database\'s creation', async () => {
    let created = false
    const worker = new HeldWorker((r) => {
      if (r.op === 'execute' && r.sql === 'COMMIT') created = true
      // Version 0 marks a new database, which makes applyVersion create the schema.
      if (r.op === 'select' && r.sql === 'PRAGMA user_version') return { id: r.id, ok: true, value: [{ user_version: 0 }] }
      // The early read is answered before COMMIT and fails; that error is dropped, and the read is
      // sent again once creation is done.
      if (r.op === 'select') return created ? { id: r.id, ok: true, value: rows } : { id: r.id, ok: false, code: 'SQLITE_ERROR', message: 'no such table: t' }
      return versioned(r)
    })
    const databases = new WebSqlDatabases(new FakeAppLifecycle(), () => worker as unknown as Worker)
    const onCreate = vi.fn((db: { execute(sql: string): Promise<unknown> }) => db.execute('CREATE TABLE t(id)').then(() => undefined))
    const read = databases.connect('book.db', { version: 1, onCreate }).select('SELECT id FROM t')
    // Each round releases one more step: the first answers the open, version check and early read,
    // then BEGIN, CREATE, the version and COMMIT follow, five rounds in all. The call after the
    // loop answers the repeated read.
    while (!created) await worker.answer()
    await worker.answer()
    await expect(read).resolves.toEqual(rows)
    expect(onCreate).toHaveBeenCalledOnce()
    expect(worker.sent().slice(3)).toEqual(['BEGIN IMMEDIATE', 'CREATE TABLE t(id)', 'PRAGMA user_version = 1', 'COMMIT', 'SELECT id FROM t'])
  })
})

describe('WebSqlDatabases while the page is hidden', () => {
  it('opens ahead only while the page shows, and tells the worker, once there is one, when the page is hidden or shown', () => {
    const lifecycle = new FakeAppLifecycle()
    const workers: HeldWorker[] = []
    const databases = new WebSqlDatabases(lifecycle, () => {
      const worker = new HeldWorker(versioned)
      workers.push(worker)
      return worker as unknown as Worker
    })
    // With no worker running, the lifecycle change is not sent and must not start one.
    lifecycle.emit('paused')
    expect(workers).toHaveLength(0)
    // Hidden: the engine alone, in a worker that is told first that the page is hidden.
    databases.openAhead('book.db')
    lifecycle.emit('resumed')
    databases.openAhead('book.db')
    lifecycle.emit('paused')
    expect(workers).toHaveLength(1)
    // The order matters: the hidden notice precedes the warm request, so the new worker knows the
    // page's state before doing anything. The open is sent only after the page shows again.
    expect(workers[0]?.requests).toEqual([
      expect.objectContaining({ op: 'visibility', hidden: true }),
      expect.objectContaining({ op: 'warm' }),
      expect.objectContaining({ op: 'visibility', hidden: false }),
      expect.objectContaining({ op: 'open', name: 'book.db' }),
      expect.objectContaining({ op: 'visibility', hidden: true }),
    ])
  })
})
