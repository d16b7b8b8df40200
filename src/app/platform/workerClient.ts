/** What a worker of ours answers a request with: the request's id, then its value or why not. */
export type WorkerReply<Value, Code extends string = string> =
  | { id: number; ok: true; value: Value }
  | { id: number; ok: false; code: Code; message: string }

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void }

export interface WorkerClientOptions<Code extends string> {
  /** Starts the worker; called at the first request, and again after the worker stopped. */
  create: () => Worker
  /** The error a request the worker refused fails with. */
  refusal: (code: Code, message: string) => Error
  /** The error every waiting request fails with when the worker cannot load or stops (`message` may be empty). */
  stopped: (message: string) => Error
  /** Told once the worker has stopped, after its waiting requests failed. */
  onStopped?: () => void
}

/**
 * The page's side of a module worker that answers numbered requests: the worker starts at the
 * first request (so its code and WebAssembly load only when needed), each request is answered by
 * the reply carrying its id, in whatever order they come. A worker that cannot load or crashes
 * fails everything waiting on it, and the next request starts a new one.
 */
export class WorkerClient<Request extends object, Code extends string = string> {
  private worker: Worker | null = null
  private nextId = 1
  private readonly pending = new Map<number, Pending>()

  constructor(private readonly options: WorkerClientOptions<Code>) {}

  /** Whether a worker has been started (and not stopped since). */
  get running(): boolean {
    return this.worker !== null
  }

  /** Sends `request` with its id; what is listed in `transfer` is handed over, not copied. */
  request<T>(request: Request, transfer: Transferable[] = []): Promise<T> {
    const worker = this.ensureWorker()
    const id = this.nextId++
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject })
      worker.postMessage({ ...request, id }, transfer)
    })
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker
    const worker = this.options.create()
    worker.onmessage = (event: MessageEvent<WorkerReply<unknown, Code>>) => {
      const reply = event.data
      const pending = this.pending.get(reply.id)
      if (!pending) return
      this.pending.delete(reply.id)
      if (reply.ok) pending.resolve(reply.value)
      else pending.reject(this.options.refusal(reply.code, reply.message))
    }
    worker.onerror = (event) => {
      event.preventDefault()
      worker.terminate()
      this.worker = null
      const waiting = [...this.pending.values()]
      this.pending.clear()
      const error = this.options.stopped(event.message)
      for (const pending of waiting) pending.reject(error)
      this.options.onStopped?.()
    }
    this.worker = worker
    return worker
  }
}
