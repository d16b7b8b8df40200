import type { Database, Statement } from 'better-sqlite3'
import {
  CompiledQuery,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type QueryResult,
} from 'kysely'
import type { GroupCommit } from './groupCommit.ts'
import type { ArrayRows, DirectStatements } from './Store.ts'

// Queries come from code, not from input, so their texts are few; the bound only guards against a leak.
const STATEMENT_CACHE_SIZE = 500

class SqliteConnection implements DatabaseConnection {
  private readonly statements = new Map<string, Statement>()
  /** reads whose rows are arrays: better-sqlite3 keeps that mode on the statement, so they are prepared apart */
  private readonly arrayStatements = new Map<string, { statement: Statement; names: string[] }>()
  /** a statement has changed the database since the last commit or rollback */
  private wrote = false

  constructor(
    private readonly db: Database,
    private readonly groupCommit?: GroupCommit,
  ) {}

  executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    try {
      return Promise.resolve(this.run<R>(query))
    } catch (error) {
      return Promise.reject(error as Error)
    }
  }

  // Never streamed: every answer here is bounded.
  streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('streaming is not used with SQLite')
  }

  rollbackIfOpen(): void {
    // Some errors (a full disk, say) end the transaction on their own.
    if (this.db.inTransaction) this.db.exec('ROLLBACK')
    this.wrote = false
  }

  run<R>({ sql, parameters }: CompiledQuery): QueryResult<R> {
    const statement = this.prepare(sql, this.statements, (s) => s)
    try {
      if (statement.reader) return { rows: statement.all(...parameters) as R[] }
      const { changes } = statement.run(...parameters)
      return { rows: [], numAffectedRows: BigInt(changes) }
    } finally {
      // A write outside a transaction commits at once; inside one, at its COMMIT (itself a "read-only"
      // statement to SQLite).
      if (!statement.readonly) this.wrote = true
      if (this.wrote && !this.db.inTransaction) {
        this.wrote = false
        this.groupCommit?.committedOne()
      }
    }
  }

  /** A read answering each row as an array of its values, and the names of its columns in that order. */
  runArrays({ sql, parameters }: CompiledQuery): ArrayRows {
    const { statement, names } = this.prepare(sql, this.arrayStatements, (s) => ({ statement: s.raw(true), names: s.columns().map((c) => c.name) }))
    return { rows: statement.all(...parameters) as unknown[][], names }
  }

  private prepare<S>(sql: string, cache: Map<string, S>, made: (statement: Statement) => S): S {
    let statement = cache.get(sql)
    if (!statement) {
      if (cache.size >= STATEMENT_CACHE_SIZE) cache.clear()
      statement = made(this.db.prepare(sql))
      cache.set(sql, statement)
    }
    return statement
  }
}

/**
 * SQLite has one connection per open file: callers take turns, and a transaction keeps it to its end.
 * Transactions begin IMMEDIATE, taking the write lock at once: another process (the operator's commands)
 * may write the same file, and a transaction that read first could not take the lock later without failing.
 *
 * With group commit, a turn ends as soon as its statements have run, and its caller then waits until every
 * commit made so far is on disk: what it wrote, and what it read (a balance another request has just
 * committed is not shown before it is durable). The next turn runs meanwhile, and its commit joins the
 * next sync.
 */
class SqliteDriver implements Driver, DirectStatements {
  private readonly connection: SqliteConnection
  private turn: Promise<void> = Promise.resolve()
  private endTurn: (() => void) | undefined
  /** turns asked for and not yet ended, the one under way among them */
  private turns = 0
  private readonly dataVersion: Statement

  constructor(
    db: Database,
    private readonly groupCommit?: GroupCommit,
  ) {
    this.connection = new SqliteConnection(db, groupCommit)
    // SQLite's own count of the commits other connections made to the file, as this connection sees it.
    this.dataVersion = db.prepare('PRAGMA data_version').pluck().safeIntegers(false)
  }

  othersVersion(): number {
    return this.dataVersion.get() as number
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    this.groupCommit?.check()
    this.turns++
    const previous = this.turn
    let endTurn!: () => void
    this.turn = new Promise<void>((resolve) => (endTurn = resolve))
    await previous
    this.endTurn = endTurn
    return this.connection
  }

  releaseConnection(): Promise<void> {
    const endTurn = this.endTurn
    this.endTurn = undefined
    this.turns--
    endTurn?.()
    return this.durable() ?? Promise.resolve()
  }

  runIfFree<R>(query: CompiledQuery): QueryResult<R> | undefined {
    this.groupCommit?.check()
    return this.turns === 0 ? this.connection.run<R>(query) : undefined
  }

  arraysIfFree(query: CompiledQuery): ArrayRows | undefined {
    this.groupCommit?.check()
    return this.turns === 0 ? this.connection.runArrays(query) : undefined
  }

  runInTurn<R>(query: CompiledQuery): QueryResult<R> {
    return this.connection.run<R>(query)
  }

  durable(): Promise<void> | undefined {
    return this.groupCommit?.allSynced() === false ? this.groupCommit.durable() : undefined
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('BEGIN IMMEDIATE'))
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('COMMIT'))
  }

  rollbackTransaction(): Promise<void> {
    try {
      this.connection.rollbackIfOpen()
      return Promise.resolve()
    } catch (error) {
      return Promise.reject(error as Error)
    }
  }

  // The owner of the better-sqlite3 handle closes it.
  async destroy(): Promise<void> {}
}

/**
 * `groupCommit`: the connection runs at synchronous=NORMAL and this makes its commits durable. `direct` runs
 * statements on the same connection and turns as the dialect's driver.
 */
export function sqliteDialect(db: Database, groupCommit?: GroupCommit): Dialect & { direct: DirectStatements } {
  const driver = new SqliteDriver(db, groupCommit)
  return {
    direct: driver,
    createAdapter: () => new SqliteAdapter(),
    createDriver: () => driver,
    createQueryCompiler: () => new SqliteQueryCompiler(),
    createIntrospector: (kysely) => new SqliteIntrospector(kysely),
  }
}
