import { availableParallelism } from 'node:os'

/**
 * libuv's thread pool runs the password checks (scrypt, about 0.1 s of one core each) and has four
 * threads unless UV_THREADPOOL_SIZE says otherwise, so at most four logins are checked at once however
 * many cores the machine has. The size that fits: the machine's cores, shared among the WORKERS processes
 * of a cluster (each has its own pool), never fewer than libuv's four.
 */
export function threadPoolSize(workers: number, cores = availableParallelism()): number {
  return Math.min(1024, Math.max(4, Math.ceil(cores / Math.max(1, workers))))
}

/**
 * Node starts the pool before the first line of the server runs, so a process cannot size its own: the
 * primary of a cluster sets it for the workers it starts; a single process says what to set when it is
 * left at the default on a larger machine. An operator's own UV_THREADPOOL_SIZE is always kept.
 */
export function sizeWorkersThreadPool(workers: number): void {
  process.env.UV_THREADPOOL_SIZE ||= String(threadPoolSize(workers))
}

export function threadPoolAdvice(): string | undefined {
  const fits = threadPoolSize(1)
  if (process.env.UV_THREADPOOL_SIZE || fits <= 4) return undefined
  return `UV_THREADPOOL_SIZE is not set: password checks run on libuv's 4 threads; UV_THREADPOOL_SIZE=${fits} fits this machine`
}
