import { applyVersion, SqlDatabase, SqlDatabases, SqlError, type OpenOptions, type SqlChange, type SqlRow, type SqlValue } from './SqlDatabase'
import type { SqlReply, SqlRequestBody } from './sqlWorkerProtocol'

type Pending = { resolve: (value: unknown) => void; reject: (error: SqlError) => void }

/**
 * SQLite in a module worker of our own origin (see sqlite.worker.ts). The worker, and with it
 * SQLite's code and WebAssembly, is loaded when a database is first opened, never before.
 */
export class WebSqlDatabases extends SqlDatabases {
  private worker: Worker | null = null
  private nextId = 1
  private readonly pending = new Map<number, Pending>()
  private readonly opened = new Map<string, Promise<SqlDatabase>>()

  constructor(private readonly createWorker: () => Worker = spawnSqliteWorker) {
    super()
  }

  open(name: string, options: OpenOptions): Promise<SqlDatabase> {
    let opening = this.opened.get(name)
    if (!opening) {
      opening = this.openDatabase(name, options)
      this.opened.set(name, opening)
      // Not remembered when it fails: the next open tries again (the other tab may have closed).
      opening.catch(() => this.opened.delete(name))
    }
    return opening
  }

  override warm(): void {
    // A failure here is met again, and reported, by the open that follows.
    this.request({ op: 'warm' }).catch(() => undefined)
  }

  private async openDatabase(name: string, options: OpenOptions): Promise<SqlDatabase> {
    await this.request({ op: 'open', name })
    const db = new WorkerSqlDatabase(name, (request) => this.request(request))
    await applyVersion(db, options)
    return db
  }

  private request<T>(request: SqlRequestBody): Promise<T> {
    const worker = this.ensureWorker()
    const id = this.nextId++
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject })
      worker.postMessage({ ...request, id })
    })
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker
    const worker = this.createWorker()
    worker.onmessage = (event: MessageEvent<SqlReply>) => {
      const reply = event.data
      const pending = this.pending.get(reply.id)
      if (!pending) return
      this.pending.delete(reply.id)
      if (reply.ok) pending.resolve(reply.value)
      else pending.reject(new SqlError(reply.code, reply.message))
    }
    // A worker whose code cannot load (offline before it was cached, a refused script) fails
    // every request waiting on it, and the next open starts a new one.
    worker.onerror = (event) => {
      event.preventDefault()
      this.failAll(new SqlError('UNAVAILABLE', event.message || 'The database could not be started'))
    }
    this.worker = worker
    return worker
  }

  private failAll(error: SqlError): void {
    this.worker?.terminate()
    this.worker = null
    this.opened.clear()
    const waiting = [...this.pending.values()]
    this.pending.clear()
    for (const pending of waiting) pending.reject(error)
  }
}

class WorkerSqlDatabase extends SqlDatabase {
  constructor(
    private readonly name: string,
    private readonly send: <T>(request: SqlRequestBody) => Promise<T>,
  ) {
    super()
  }

  execute(sql: string, params: readonly SqlValue[] = []): Promise<SqlChange> {
    return this.send({ op: 'execute', name: this.name, sql, params })
  }

  select(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.send({ op: 'select', name: this.name, sql, params })
  }
}

const spawnSqliteWorker = () => new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module', name: 'sqlite' })
