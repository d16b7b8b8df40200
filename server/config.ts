import { chmodSync, existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { randomBytes } from 'node:crypto'
import { isIP } from 'node:net'
import { join, resolve } from 'node:path'
import { DEFAULT_ACQUIRE_TIMEOUT_MS, DEFAULT_STATEMENT_TIMEOUT_MS, databaseUrlProblem } from './db/postgres.ts'
import { DEFAULT_NEW_ACCOUNTS_PER_HOUR } from './services/createServices.ts'
import { passwordThreadsFitting } from './services/passwords.ts'

export const SERVER_KEY_FILE = 'server.key'
/** Our own explorer pages (server/routes/explorer.ts), on the origin the client asked. */
export const DEFAULT_EXPLORER_TX_URL = '/explorer/tx/'
export const DEFAULT_TOKEN_TTL_MINUTES = 60
/** PostgreSQL connections per server process. */
export const DEFAULT_POOL_SIZE = 10

export interface Settings {
  port: number
  host: string
  dataDir: string
  /** postgres://…: the store is that database; absent: SQLite in dataDir */
  databaseUrl: string | undefined
  poolSize: number
  /** longest wait for a PostgreSQL connection of the pool */
  acquireTimeoutMs: number
  /** longest a PostgreSQL statement may run (and a transaction stay idle) */
  statementTimeoutMs: number
  /** GET /metrics on the server's own port */
  metrics: boolean
  /** a port of its own for GET /metrics instead (under WORKERS, served by the primary for every worker) */
  metricsPort: number | undefined
  metricsHost: string
  /** how long a stopping process lets accepted requests run before it cuts them */
  shutdownGraceMs: number
  /** server processes on one port (a cluster); 1: this process answers itself */
  workers: number
  /** threads this process checks passwords on (scrypt); by default the machine's cores ÷ WORKERS */
  passwordThreads: number
  staticDir: string
  tokenTtlMinutes: number
  demoBalances: boolean
  explorerTxUrl: string
  historyLimit: number
  newAccountsPerHour: number
  trustProxy: TrustProxy
  /** Strict-Transport-Security max-age in seconds; 0: not sent */
  hstsMaxAge: number
  /** SERVER_KEY as given; when absent the key file in dataDir is used */
  serverKeyText: string | undefined
  logLevel: string
}

/** Fastify's trustProxy in the forms offered here: off, or the addresses of the proxies in front. */
export type TrustProxy = false | string[]

export class SettingsError extends Error {}

function integer(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]?.trim()
  if (!raw) return fallback
  const value = Number(raw)
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, not "${raw}"`)
  }
  return value
}

function flag(env: NodeJS.ProcessEnv, name: string, fallback: boolean): boolean {
  const raw = env[name]?.trim().toLowerCase()
  if (!raw) return fallback
  if (['1', 'true', 'on', 'yes'].includes(raw)) return true
  if (['0', 'false', 'off', 'no'].includes(raw)) return false
  throw new SettingsError(`${name} must be on or off (1/0, true/false), not "${raw}"`)
}

const PROXY_RANGES = new Set(['loopback', 'linklocal', 'uniquelocal'])

function isProxyAddress(entry: string): boolean {
  if (PROXY_RANGES.has(entry)) return true
  const [address = '', bits, ...rest] = entry.split('/')
  const family = isIP(address)
  if (family === 0 || rest.length > 0) return false
  return bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128))
}

/**
 * Off by default: the caller is the socket's address. Only named proxies are trusted: trusting any address
 * (or a number of hops) would let a caller that reaches the server directly name its own address and slip
 * past the throttles.
 */
function trustProxy(env: NodeJS.ProcessEnv): TrustProxy {
  const raw = env.TRUST_PROXY?.trim() ?? ''
  if (['', 'off', 'false', 'no', '0'].includes(raw.toLowerCase())) return false
  const entries = raw.split(',').map((e) => e.trim())
  if (!entries.every(isProxyAddress)) {
    throw new SettingsError(
      `TRUST_PROXY must be off or the proxies' addresses or CIDR ranges, separated by commas (loopback, linklocal and uniquelocal name those ranges), not "${raw}"`,
    )
  }
  return entries
}

function databaseUrl(env: NodeJS.ProcessEnv): string | undefined {
  const url = env.DATABASE_URL?.trim()
  if (!url) return undefined
  const problem = databaseUrlProblem(url)
  if (problem) throw new SettingsError(problem)
  return url
}

/**
 * HOST defaults to "localhost": the browser treats http://localhost as a secure context (service worker,
 * WebAuthn with rp id "localhost"), and the wallet is not exposed to the network unless HOST says so.
 */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    port: integer(env, 'PORT', 8080, 0, 65535),
    host: env.HOST?.trim() || 'localhost',
    dataDir: resolve(env.DATA_DIR?.trim() || '.data'),
    databaseUrl: databaseUrl(env),
    poolSize: integer(env, 'DATABASE_POOL_SIZE', DEFAULT_POOL_SIZE, 1, 1000),
    acquireTimeoutMs: integer(env, 'DATABASE_ACQUIRE_TIMEOUT_MS', DEFAULT_ACQUIRE_TIMEOUT_MS, 100, 600_000),
    statementTimeoutMs: integer(env, 'DATABASE_STATEMENT_TIMEOUT_MS', DEFAULT_STATEMENT_TIMEOUT_MS, 100, 600_000),
    metrics: flag(env, 'METRICS', false),
    metricsPort: env.METRICS_PORT?.trim() ? integer(env, 'METRICS_PORT', 0, 1, 65535) : undefined,
    metricsHost: env.METRICS_HOST?.trim() || '127.0.0.1',
    shutdownGraceMs: integer(env, 'SHUTDOWN_GRACE_MS', 15_000, 0, 3_600_000),
    workers: integer(env, 'WORKERS', 1, 1, 256),
    passwordThreads: integer(env, 'PASSWORD_THREADS', passwordThreadsFitting(integer(env, 'WORKERS', 1, 1, 256)), 1, 1024),
    staticDir: resolve(env.STATIC_DIR?.trim() || 'dist'),
    tokenTtlMinutes: integer(env, 'TOKEN_TTL_MINUTES', DEFAULT_TOKEN_TTL_MINUTES, 1, 525_600),
    demoBalances: flag(env, 'DEMO_BALANCES', true),
    explorerTxUrl: env.EXPLORER_TX_URL?.trim() || DEFAULT_EXPLORER_TX_URL,
    historyLimit: integer(env, 'HISTORY_LIMIT', 500, 1, 100_000),
    newAccountsPerHour: integer(env, 'NEW_ACCOUNTS_PER_HOUR', DEFAULT_NEW_ACCOUNTS_PER_HOUR, 1, 1_000_000),
    trustProxy: trustProxy(env),
    hstsMaxAge: integer(env, 'HSTS_MAX_AGE', 0, 0, 63_072_000),
    serverKeyText: env.SERVER_KEY?.trim() || undefined,
    logLevel: env.LOG_LEVEL?.trim() || 'info',
  }
}

/** 32 bytes written as 64 hex digits or as base64. */
export function parseServerKey(text: string): Buffer {
  const key = /^[0-9a-fA-F]{64}$/.test(text) ? Buffer.from(text, 'hex') : Buffer.from(text, 'base64')
  if (key.length !== 32) throw new SettingsError('SERVER_KEY must be 32 bytes: 64 hex digits or base64')
  return key
}

export function ensureDataDir(dataDir: string): void {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 })
}

/**
 * The key that seals phrases, private keys and passwords. Losing it makes them unreadable, so it is created
 * once, readable by this user only, and never replaced.
 */
export function loadServerKey(dataDir: string, given?: string): Buffer {
  if (given) return parseServerKey(given)
  ensureDataDir(dataDir)
  const file = join(dataDir, SERVER_KEY_FILE)
  if (!existsSync(file)) {
    try {
      writeFileSync(file, randomBytes(32).toString('hex') + '\n', { mode: 0o600, flag: 'wx' })
    } catch (error) {
      // Another process created it first; use theirs.
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error
    }
  }
  if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600)
  return parseServerKey(readFileSync(file, 'utf8').trim())
}
