import type { SqlReply, SqlRequest } from './sqlWorkerProtocol'
import { SqlError } from './SqlDatabase'
import { WebSqlDatabases } from './WebSqlDatabases'

/** A stand-in for the SQLite worker that answers each request as the test says. */
class ScriptedWorker {
  onmessage: ((event: MessageEvent<SqlReply>) => void) | null = null
  onerror: ((event: ErrorEvent) => void) | null = null
  readonly requests: SqlRequest[] = []
  terminated = false

  constructor(private readonly answer: (request: SqlRequest) => SqlReply | 'crash') {}

  postMessage(request: SqlRequest) {
    this.requests.push(request)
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

const versioned = (request: SqlRequest): SqlReply => {
  if (request.op === 'select') return { id: request.id, ok: true, value: [{ user_version: 1 }] }
  return { id: request.id, ok: true, value: request.op === 'open' ? null : { changes: 1, lastInsertRowId: 7 } }
}
const options = { version: 1, onCreate: () => Promise.resolve() }

describe('WebSqlDatabases', () => {
  it('sends statements with their values apart, and answers with the worker\'s result', async () => {
    const worker = new ScriptedWorker(versioned)
    const databases = new WebSqlDatabases(() => worker as unknown as Worker)
    const db = await databases.open('book.db', options)
    expect(await db.execute('INSERT INTO t VALUES (?)', [`'); DROP TABLE t;--`])).toEqual({ changes: 1, lastInsertRowId: 7 })
    expect(worker.requests.at(-1)).toMatchObject({ op: 'execute', sql: 'INSERT INTO t VALUES (?)', params: [`'); DROP TABLE t;--`] })
    expect(await databases.open('book.db', options)).toBe(db)
  })

  it('turns a refusal into a SqlError with its code, and tries the open again next time', async () => {
    let busy = true
    const worker = new ScriptedWorker((request) =>
      request.op === 'open' && busy ? { id: request.id, ok: false, code: 'IN_USE_ELSEWHERE', message: 'locked' } : versioned(request),
    )
    const databases = new WebSqlDatabases(() => worker as unknown as Worker)
    await expect(databases.open('book.db', options)).rejects.toEqual(new SqlError('IN_USE_ELSEWHERE', 'locked'))
    busy = false
    await expect(databases.open('book.db', options)).resolves.toBeDefined()
  })

  it('fails what waits on a worker that cannot run, and starts a new one for the next open', async () => {
    const workers: ScriptedWorker[] = []
    const databases = new WebSqlDatabases(() => {
      const worker = new ScriptedWorker(workers.length === 0 ? () => 'crash' : versioned)
      workers.push(worker)
      return worker as unknown as Worker
    })
    await expect(databases.open('book.db', options)).rejects.toMatchObject({ code: 'UNAVAILABLE' })
    expect(workers[0]?.terminated).toBe(true)
    await expect(databases.open('book.db', options)).resolves.toBeDefined()
    expect(workers).toHaveLength(2)
  })
})
