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
}

/**
 * Each process keeps its own pool. A connection that breaks is dropped by the pool, never handed out again,
 * so a restarted server is reconnected to on the next request. A transaction holds balance rows locked:
 * the time-outs keep one stuck statement or client from holding every later transfer of those accounts.
 * Settings named in the address itself (its ?options, statement_timeout, …) win over these.
 */
export function createPool(url: string, options: PoolOptions): pg.Pool {
  const pool = new pg.Pool({
    connectionString: url,
    max: options.size,
    types,
    application_name: 'quorvel-backend',
    connectionTimeoutMillis: 5_000,
    idleTimeoutMillis: 30_000,
    keepAlive: true,
    statement_timeout: 30_000,
    idle_in_transaction_session_timeout: 30_000,
  })
  pool.on('error', options.onIdleError)
  // A connection that breaks while checked out fails the query it runs, which its request answers; the
  // client's own error event must not end the process. The pool then drops the client on its release.
  pool.on('connect', (client) => client.on('error', () => {}))
  return pool
}
