import { RememberedSqlDatabases } from './RememberedSqlDatabases'
import { applyVersion, SqlDatabase, SqlError, type OpenOptions, type SqlChange, type SqlRow, type SqlValue } from './SqlDatabase'
import { WorkerClient } from '../workerClient'
import type { SqlRequestBody } from './sqlWorkerProtocol'

/**
 * SQLite in a module worker of our own origin (see sqlite.worker.ts). The worker, and with it
 * SQLite's code and WebAssembly, is loaded when a database is first opened, never before.
 */
export class WebSqlDatabases extends RememberedSqlDatabases {
  private readonly worker: WorkerClient<SqlRequestBody>

  constructor(createWorker: () => Worker = spawnSqliteWorker) {
    super()
    this.worker = new WorkerClient({
      create: createWorker,
      refusal: (code, message) => new SqlError(code, message),
      // A worker whose code cannot load (offline before it was cached, a refused script) fails
      // every request waiting on it, and the next open starts a new one.
      stopped: (message) => new SqlError('UNAVAILABLE', message || 'The database could not be started'),
      onStopped: () => this.opened.clear(),
    })
  }

  override warm(): void {
    // A failure here is met again, and reported, by the open that follows.
    this.request({ op: 'warm' }).catch(() => undefined)
  }

  protected async openAfresh(name: string, options: OpenOptions): Promise<SqlDatabase> {
    await this.request({ op: 'open', name })
    const db = new WorkerSqlDatabase(name, (request) => this.request(request))
    await applyVersion(db, options)
    return db
  }

  private request<T>(request: SqlRequestBody): Promise<T> {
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

const spawnSqliteWorker = () => new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module', name: 'sqlite' })
