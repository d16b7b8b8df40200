import { afterEach, describe, expect, it } from 'vitest'
import { WorkerPool } from './WorkerPool.ts'

// A job ends its thread or fails when asked to. Otherwise, over `shared` ([0] jobs arrived, [1] running,
// [2] the most running at once), it waits until `meet` jobs have arrived, for `patience` ms at most, and
// answers how many had.
const SOURCE = `
const { parentPort } = require('node:worker_threads')
parentPort.on('message', ({ crash, fail, shared, meet, patience = 5000 }) => {
  if (crash) process.exit(7)
  if (fail) return parentPort.postMessage({ error: 'refused' })
  const c = new Int32Array(shared)
  const running = Atomics.add(c, 1, 1) + 1
  for (let most = Atomics.load(c, 2); most < running; most = Atomics.load(c, 2)) Atomics.compareExchange(c, 2, most, running)
  Atomics.add(c, 0, 1)
  Atomics.notify(c, 0)
  const deadline = Date.now() + patience
  for (let seen = Atomics.load(c, 0); seen < meet && Date.now() < deadline; seen = Atomics.load(c, 0)) {
    Atomics.wait(c, 0, seen, 20)
  }
  Atomics.sub(c, 1, 1)
  parentPort.postMessage({ value: Atomics.load(c, 0) })
})
`
const counters = () => new SharedArrayBuffer(12)

const pools: WorkerPool[] = []
const pool = (size: number) => {
  const made = new WorkerPool(size, SOURCE)
  pools.push(made)
  return made
}
afterEach(() => Promise.all(pools.splice(0).map((p) => p.close())))

describe('a worker pool', () => {
  it('runs as many jobs at once as it has threads, and no more', async () => {
    const two = pool(2)
    const shared = counters()
    // The first two wait for a third that cannot start until one of them has ended.
    await Promise.all([1, 2, 3].map(() => two.run<number>({ shared, meet: 3, patience: 300 })))
    expect(new Int32Array(shared)[2]).toBe(2)
  })

  it('fails only the job of a thread that ends, and starts a new thread for the next', async () => {
    const two = pool(2)
    const [crashed, other] = await Promise.allSettled([two.run({ crash: true }), two.run<number>({ shared: counters(), meet: 1 })])
    expect(crashed).toMatchObject({ status: 'rejected', reason: new Error('a worker thread ended (exit code 7)') })
    expect(other).toEqual({ status: 'fulfilled', value: 1 })
    // Both threads are there again: two jobs still meet.
    const shared = counters()
    expect(await Promise.all([two.run({ shared, meet: 2 }), two.run({ shared, meet: 2 })])).toEqual([2, 2])
  })

  it('passes a job\'s own error back to its caller and goes on', async () => {
    const one = pool(1)
    await expect(one.run({ fail: true })).rejects.toThrow('refused')
    expect(await one.run({ shared: counters(), meet: 1 })).toBe(1)
  })

  it('on close fails the jobs running and waiting, and starts again for a later one', async () => {
    const one = pool(1)
    const shared = counters()
    const ended = Promise.allSettled([one.run({ shared, meet: 2 }), one.run({ shared, meet: 1 })])
    await one.close()
    const closed = { status: 'rejected', reason: new Error('the worker pool is closed') }
    expect(await ended).toEqual([closed, closed])
    expect(await one.run({ shared: counters(), meet: 1 })).toBe(1)
  })
})
