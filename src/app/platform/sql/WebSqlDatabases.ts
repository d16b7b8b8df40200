import { RememberedSqlDatabases } from './RememberedSqlDatabases'
import { applyVersion, SqlDatabase, SqlError, type OpenOptions, type SqlChange, type SqlRow, type SqlValue } from './SqlDatabase'
import { WorkerClient } from '../workerClient'
import type { AppLifecycle } from '../lifecycle/AppLifecycle'
import type { SqlRequestBody } from './sqlWorkerProtocol'

/**
 * SQLite in a module worker of our own origin (see sqlite.worker.ts). The worker, and with it
 * SQLite's code and WebAssembly, is loaded when a database is first opened (or opened ahead),
 * never before. The worker runs requests one after another in the order sent, so an open, its
 * version check and the first reads go out together rather than each after the previous answer.
 * It is told when the page is hidden and shown again: it holds the storage only while the page shows.
 */
export class WebSqlDatabases extends RememberedSqlDatabases<PipelinedSqlDatabase> {
  private readonly worker: WorkerClient<SqlRequestBody>
  /** The database of each name being opened or open, usable before the open has answered. */
  private readonly handles = new Map<string, PipelinedSqlDatabase>()

  constructor(
    private readonly lifecycle: AppLifecycle,
    createWorker: () => Worker = spawnSqliteWorker,
  ) {
    super()
    this.worker = new WorkerClient({
      create: createWorker,
      refusal: (code, message) => new SqlError(code, message),
      // A worker whose code cannot load (offline before it was cached, a refused script) fails
      // every request waiting on it, and the next open starts a new one.
      stopped: (message) => new SqlError('UNAVAILABLE', message || 'The database could not be started'),
      onStopped: () => this.opened.clear(),
    })
    lifecycle.subscribe((state) => {
      if (this.worker.running) this.request({ op: 'visibility', hidden: state === 'paused' }).catch(() => undefined)
    })
  }

  override openAhead(name: string): void {
    // A hidden page claims no storage (another tab may be using it): it only gets the engine ready.
    // A failure here is met again, and reported, by the open that follows.
    const request: SqlRequestBody = this.lifecycle.current === 'paused' ? { op: 'warm' } : { op: 'open', name }
    this.request(request).catch(() => undefined)
  }

  override connect(name: string, options: OpenOptions): SqlDatabase {
    this.open(name, options).catch(() => undefined)
    return this.handles.get(name) ?? super.connect(name, options)
  }

  protected openAfresh(name: string, options: OpenOptions): Promise<PipelinedSqlDatabase> {
    const raw = new WorkerSqlDatabase(name, (request) => this.request(request))
    const opened = this.request({ op: 'open', name })
    // The version check is queued behind the open; when the open fails the worker fails it
    // with the open's error, which is the one reported.
    const versioned = applyVersion(raw, options)
    versioned.catch(() => undefined)
    const created = opened.then(() => versioned)
    const db = new PipelinedSqlDatabase(raw, created)
    this.handles.set(name, db)
    return created.then(() => db)
  }

  private request<T>(request: SqlRequestBody): Promise<T> {
    // A worker started while the page is hidden is told so first.
    if (!this.worker.running && this.lifecycle.current === 'paused') this.worker.request({ op: 'visibility', hidden: true }).catch(() => undefined)
    return this.worker.request(request)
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

/**
 * A database whose reads are sent while it is still being opened: the worker runs them after the
 * open and version check. A read that ran before a new database got its schema is sent again;
 * a write waits for the open, so it never lands in a half-made database. Every statement fails
 * with the open's own error when the database cannot be opened.
 */
class PipelinedSqlDatabase extends SqlDatabase {
  private ready = false

  constructor(
    private readonly raw: WorkerSqlDatabase,
    /** Whether the open created the schema. */
    private readonly created: Promise<boolean>,
  ) {
    super()
    created.then(
      () => (this.ready = true),
      () => undefined,
    )
  }

  async execute(sql: string, params?: readonly SqlValue[]): Promise<SqlChange> {
    if (!this.ready) await this.created
    return this.raw.execute(sql, params)
  }

  async select(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    if (this.ready) return this.raw.select(sql, params)
    const early = this.raw.select(sql, params)
    early.catch(() => undefined)
    return (await this.created) ? this.raw.select(sql, params) : early
  }
}

const spawnSqliteWorker = () => new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module', name: 'sqlite' })
