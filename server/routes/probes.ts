import type { FastifyInstance } from 'fastify'
import type { Store } from '../db/Store.ts'

/** How long readiness waits for the database: an orchestrator's probe gives up after a few seconds. */
export const READINESS_WAIT_MS = 2_000

export interface ProbeState {
  /** set when the process has been told to stop: it finishes what it has and takes no more */
  stopping: boolean
}

/**
 * Liveness and readiness for an orchestrator or a load balancer. /healthz answers while the process can
 * answer at all; /readyz only while the database answers too (and not once the process is stopping), so
 * that traffic goes elsewhere meanwhile without the process being restarted. They run at warn level: a
 * probe every few seconds would otherwise fill the log.
 */
export function probeRoutes(app: FastifyInstance, store: Store, state: ProbeState): void {
  app.get('/healthz', { logLevel: 'warn' }, (_request, reply) => reply.header('cache-control', 'no-store').send({ status: 'ok' }))
  app.get('/readyz', { logLevel: 'warn' }, async (_request, reply) => {
    reply.header('cache-control', 'no-store')
    if (state.stopping) return reply.code(503).send({ status: 'stopping' })
    if (!(await store.answers(READINESS_WAIT_MS))) return reply.code(503).send({ status: 'database unavailable' })
    return { status: 'ready' }
  })
}
