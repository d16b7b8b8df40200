import pg from 'pg'

/** int2, int4, int8 and numeric: every integer the schema holds or a query sums, as a bigint like SQLite's. */
const INTEGER_TYPES = new Set([21, 23, 20, 1700])

const readInteger = (text: string) => BigInt(text)

const types: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary'): unknown =>
    INTEGER_TYPES.has(oid) && format !== 'binary' ? readInteger : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
}

/** The address without its password, for messages and logs. */
export function describeDatabaseUrl(url: string): string {
  try {
    const u = new URL(url)
    return `${u.protocol}//${u.username ? `${decodeURIComponent(u.username)}@` : ''}${u.host}${u.pathname}`
  } catch {
    return '(not an address)'
  }
}

/** What is wrong with an address that cannot be a PostgreSQL one, before any connection is tried; never echoes a password. */
export function databaseUrlProblem(url: string): string | undefined {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return 'DATABASE_URL must be an address such as postgres://user:password@host:5432/database'
  }
  if (parsed.protocol !== 'postgres:' && parsed.protocol !== 'postgresql:') {
    return `DATABASE_URL must start with postgres:// or postgresql://, not ${parsed.protocol}//`
  }
  if (!parsed.hostname && !parsed.searchParams.get('host')) return `DATABASE_URL names no host: ${describeDatabaseUrl(url)}`
  return undefined
}

export interface PoolOptions {
  size: number
  /** an idle connection broke (the server restarted, say): the pool has dropped it already */
  onIdleError: (error: Error) => void
  /** longest wait for a connection, from the pool or a new one; 0: the default */
  acquireTimeoutMs?: number
}

export const DEFAULT_ACQUIRE_TIMEOUT_MS = 5_000
export const DEFAULT_STATEMENT_TIMEOUT_MS = 10_000

/**
 * Each process keeps its own pool. A connection that breaks is dropped by the pool, never handed out again,
 * so a restarted server is reconnected to on the next request. No session setting is sent at connect: a
 * pooler in transaction mode (PgBouncer) refuses unknown start-up parameters, or drops them silently, and
 * hands each transaction whichever server connection is free. The statement and idle time-outs are set per
 * transaction instead (Store), and every query has a limit of its own on this side (timedPool).
 */
export function createPool(url: string, options: PoolOptions): pg.Pool {
  const pool = new pg.Pool({
    connectionString: url,
    max: options.size,
    types,
    application_name: 'quorvel-backend',
    // Also the longest wait for a free connection of a full pool.
    connectionTimeoutMillis: options.acquireTimeoutMs || DEFAULT_ACQUIRE_TIMEOUT_MS,
    idleTimeoutMillis: 30_000,
    keepAlive: true,
  })
  pool.on('error', options.onIdleError)
  // A connection that breaks while checked out fails the query it runs, which its request answers; the
  // client's own error event must not end the process. The pool then drops the client on its release.
  pool.on('connect', (client) => client.on('error', () => {}))
  return pool
}

/** A query that got no answer in time: the server is frozen, overloaded or out of reach. */
export class QueryTimeout extends Error {
  readonly code = 'QUERY_TIMEOUT'
  constructor(ms: number) {
    super(`the database did not answer within ${ms} ms`)
  }
}

interface TimedClient {
  query: (sql: string, parameters: unknown[]) => Promise<pg.QueryResult>
  release: (discard?: boolean) => void
}

/**
 * The pool as the query builder sees it, with a limit on every query on this side. PostgreSQL's own
 * statement_timeout is enforced by the server, which cannot enforce it while it is frozen or cut off; a
 * query past the limit fails, and its connection is closed at once (its state is unknown: an answer may
 * still arrive) and dropped by the pool.
 */
export function timedPool(pool: pg.Pool, limitMs: number) {
  const wrapped = new WeakMap<pg.PoolClient, TimedClient>()
  const wrap = (client: pg.PoolClient): TimedClient => {
    let broken = false
    return {
      query(sql, parameters) {
        return new Promise((resolve, reject) => {
          const timer = setTimeout(() => {
            broken = true
            reject(new QueryTimeout(limitMs))
            ;(client as unknown as { connection: { stream: { destroy: () => void } } }).connection.stream.destroy()
          }, limitMs)
          client.query(sql, parameters).then(
            (result) => {
              clearTimeout(timer)
              resolve(result)
            },
            (error: Error) => {
              clearTimeout(timer)
              reject(error)
            },
          )
        })
      },
      release(discard) {
        client.release(discard || broken)
      },
    }
  }
  return {
    async connect(): Promise<TimedClient> {
      const client = await pool.connect()
      let timed = wrapped.get(client)
      if (!timed) wrapped.set(client, (timed = wrap(client)))
      return timed
    },
    end: () => pool.end(),
  }
}
