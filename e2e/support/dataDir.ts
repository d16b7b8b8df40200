import { tmpdir } from 'node:os'
import { join } from 'node:path'

/** The port the journeys' server listens on. */
export const e2ePort = (): number => Number(process.env.E2E_PORT ?? 4179)

/**
 * Where the journeys' server keeps its database: one folder per port, made fresh when the server
 * starts, so a journey can reach the backend's operator commands too.
 */
export const e2eDataDir = (port = e2ePort()): string => join(tmpdir(), `quorvel-e2e-${port}`)
