import type { FastifyInstance } from 'fastify'
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client'
import type { Store } from '../db/Store.ts'
import { Refusal } from '../services/Refusal.ts'
import { TOO_MANY_ACCOUNTS, TOO_MANY_ATTEMPTS } from '../routes/throttled.ts'

/** Requests that reached no route share one label: a raw URL would carry phrases and grow without end. */
export const UNMATCHED_ROUTE = '(unmatched)'

const THROTTLE_REFUSALS = new Set([TOO_MANY_ATTEMPTS, TOO_MANY_ACCOUNTS])

declare module 'fastify' {
  interface FastifyInstance {
    /** this process's metrics; served by GET /metrics when the setting asks */
    metrics: Registry
  }
}

/**
 * Prometheus metrics of this process. Routes are labelled by their pattern, never by the URL, so a restore's
 * phrase or an id never becomes a label; no value is taken from a request body or header.
 */
export function registerMetrics(app: FastifyInstance, store: Store): Registry {
  const registry = new Registry()
  collectDefaultMetrics({ register: registry })

  const routeOf = (url: string | undefined) => url ?? UNMATCHED_ROUTE
  const requests = new Counter({
    name: 'http_requests_total',
    help: 'Requests answered, by route pattern, method and status code',
    labelNames: ['route', 'method', 'status_code'] as const,
    registers: [registry],
  })
  const duration = new Histogram({
    name: 'http_request_duration_seconds',
    help: 'Time from a request arriving to its answer being sent, by route pattern and method',
    labelNames: ['route', 'method'] as const,
    buckets: [0.002, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [registry],
  })
  const throttled = new Counter({
    name: 'throttle_refusals_total',
    help: 'Requests refused because their caller had used up an attempt limit, by route pattern',
    labelNames: ['route'] as const,
    registers: [registry],
  })
  let retriesSeen = 0
  new Counter({
    name: 'db_transaction_retries_total',
    help: 'Transactions run again after PostgreSQL aborted them for a serialization failure or a deadlock',
    registers: [registry],
    collect() {
      this.inc(store.retries - retriesSeen)
      retriesSeen = store.retries
    },
  })
  if (store.poolCounts()) {
    new Gauge({
      name: 'db_pool_connections',
      help: "This process's PostgreSQL pool: connections in use, idle, and requests waiting for one",
      labelNames: ['state'] as const,
      registers: [registry],
      collect() {
        const counts = store.poolCounts()
        if (!counts) return
        this.set({ state: 'in_use' }, counts.inUse)
        this.set({ state: 'idle' }, counts.idle)
        this.set({ state: 'waiting' }, counts.waiting)
      },
    })
  }

  app.addHook('onError', (request, _reply, error, done) => {
    if (error instanceof Refusal && THROTTLE_REFUSALS.has(error.message)) throttled.inc({ route: routeOf(request.routeOptions.url) })
    done()
  })
  app.addHook('onResponse', (request, reply, done) => {
    const route = routeOf(request.routeOptions.url)
    requests.inc({ route, method: request.method, status_code: reply.statusCode })
    duration.observe({ route, method: request.method }, reply.elapsedTime / 1000)
    done()
  })
  return registry
}

/** The text format Prometheus scrapes. */
export const METRICS_CONTENT_TYPE = new Registry().contentType
