import type { WorkerReply } from '../workerClient'
import type { SqlChange, SqlRow, SqlValue } from './SqlDatabase'

/** What the page asks the SQLite worker; each request carries the id its reply answers. */
export type SqlRequest =
  | { id: number; op: 'warm' }
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'execute'; name: string; sql: string; params: readonly SqlValue[] }
  | { id: number; op: 'select'; name: string; sql: string; params: readonly SqlValue[] }
  /** The page was hidden or shown again: while it is hidden the worker holds no storage between requests. */
  | { id: number; op: 'visibility'; hidden: boolean }

export type SqlReply = WorkerReply<SqlChange | SqlRow[] | null>

type Unnumbered<T> = T extends unknown ? Omit<T, 'id'> : never
/** A request before the client numbers it. */
export type SqlRequestBody = Unnumbered<SqlRequest>
