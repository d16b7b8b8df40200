/** What the drivers' errors mean for a request: retry it, refuse it as a conflict, or say the store is away. */

/** A store that cannot be used by this process: its message is for the operator, and names no password. */
export class StoreStartError extends Error {}

const codeOf = (error: unknown): string =>
  typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : ''

/** PostgreSQL aborted the transaction so that another could go on: running it again is safe. */
export function isRetryableConflict(error: unknown): boolean {
  const code = codeOf(error)
  return code === '40001' || code === '40P01'
}

export function isUniqueViolation(error: unknown): boolean {
  const code = codeOf(error)
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
}

const UNAVAILABLE_CODES = new Set([
  // the server shut down, crashed or is starting; too many connections; a statement ran past its time-out
  '57P01',
  '57P02',
  '57P03',
  '53300',
  '57014',
  // conflicts still there after every retry
  '40001',
  '40P01',
  // no answer from the database within this side's own limit
  'QUERY_TIMEOUT',
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  // another process held the SQLite file's write lock past the busy time-out
  'SQLITE_BUSY',
  // the file could not be synced to disk: the commit may not be durable (GroupCommit)
  'SQLITE_SYNC_FAILED',
])

// pg reports a dropped or refused connection in words, without a code.
const UNAVAILABLE_MESSAGES = /^(Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error|Postgres connection has been discarded|Client was closed)/

/**
 * The store could not answer this request: the connection broke, the server is away or too busy. The
 * request is refused; its transaction, if any, was not committed (or its outcome is unknown when the
 * connection broke during the commit itself), and the pool has dropped the broken connection.
 */
export function isStoreUnavailable(error: unknown): boolean {
  const code = codeOf(error)
  if (code.startsWith('08') || UNAVAILABLE_CODES.has(code)) return true
  return error instanceof Error && UNAVAILABLE_MESSAGES.test(error.message)
}
