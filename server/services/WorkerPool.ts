import { Worker } from 'node:worker_threads'

interface Job {
  message: object
  transfer: ArrayBuffer[]
  resolve: (answer: unknown) => void
  reject: (error: Error) => void
}

interface Thread {
  worker: Worker
  job: Job | undefined
}

/**
 * A few threads, each running one job at a time of an eval'd CommonJS `source` that answers every message
 * with `{ value }` or `{ error }`. Jobs wait in turn for a free thread. Threads start when first needed and
 * do not keep the process alive while idle. A thread that ends fails only the job it was running, and a new
 * one takes its place for the next job. `close` ends every thread; a job after it starts them again.
 */
export class WorkerPool {
  private readonly threads = new Set<Thread>()
  private readonly queue: Job[] = []

  constructor(
    readonly size: number,
    private readonly source: string,
  ) {
    if (!Number.isInteger(size) || size < 1) throw new Error(`a worker pool needs at least one thread, not ${size}`)
  }

  run<T>(message: object, transfer: ArrayBuffer[] = []): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ message, transfer, resolve: resolve as (answer: unknown) => void, reject })
      this.dispatch()
    })
  }

  /** Starts every thread now, so that the first jobs do not wait for one to load (idle, they keep nothing alive). */
  open(): void {
    while (this.threads.size < this.size) this.start()
  }

  /** Ends every thread; jobs still running or waiting fail. */
  async close(): Promise<void> {
    const closed = new Error('the worker pool is closed')
    for (const job of this.queue.splice(0)) job.reject(closed)
    const threads = [...this.threads]
    this.threads.clear()
    for (const thread of threads) {
      thread.job?.reject(closed)
      thread.job = undefined
    }
    await Promise.all(threads.map((thread) => thread.worker.terminate()))
  }

  private dispatch(): void {
    while (this.queue.length > 0) {
      const thread = [...this.threads].find((t) => t.job === undefined) ?? (this.threads.size < this.size ? this.start() : undefined)
      if (!thread) return
      const job = this.queue.shift()!
      thread.job = job
      thread.worker.ref()
      thread.worker.postMessage(job.message, job.transfer)
    }
  }

  private start(): Thread {
    const thread: Thread = { worker: new Worker(this.source, { eval: true }), job: undefined }
    this.threads.add(thread)
    thread.worker.unref()
    thread.worker.on('message', (answer: { value?: unknown; error?: string }) => {
      const job = thread.job
      thread.job = undefined
      thread.worker.unref()
      if (answer.error === undefined) job?.resolve(answer.value)
      else job?.reject(new Error(answer.error))
      this.dispatch()
    })
    const end = (error: Error) => {
      if (!this.threads.delete(thread)) return
      thread.job?.reject(error)
      thread.job = undefined
      void thread.worker.terminate()
      this.dispatch()
    }
    thread.worker.on('error', (error) => end(new Error(`a worker thread failed: ${error.message}`)))
    thread.worker.on('exit', (code) => end(new Error(`a worker thread ended (exit code ${code})`)))
    return thread
  }
}
