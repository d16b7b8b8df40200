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

// Queries come from code, not from input, so their texts are few; the bound only guards against a leak.
const STATEMENT_CACHE_SIZE = 500

class SqliteConnection implements DatabaseConnection {
  private readonly statements = new Map<string, Statement>()

  constructor(private readonly db: Database) {}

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
  }

  private run<R>({ sql, parameters }: CompiledQuery): QueryResult<R> {
    const statement = this.prepare(sql)
    if (statement.reader) return { rows: statement.all(...parameters) as R[] }
    const { changes } = statement.run(...parameters)
    return { rows: [], numAffectedRows: BigInt(changes) }
  }

  private prepare(sql: string): Statement {
    let statement = this.statements.get(sql)
    if (!statement) {
      if (this.statements.size >= STATEMENT_CACHE_SIZE) this.statements.clear()
      statement = this.db.prepare(sql)
      this.statements.set(sql, statement)
    }
    return statement
  }
}

/**
 * SQLite has one connection per open file: callers take turns, and a transaction keeps it to its end.
 * Transactions begin IMMEDIATE, taking the write lock at once: another process (the operator's commands)
 * may write the same file, and a transaction that read first could not take the lock later without failing.
 */
class SqliteDriver implements Driver {
  private readonly connection: SqliteConnection
  private turn: Promise<void> = Promise.resolve()
  private endTurn: (() => void) | undefined

  constructor(db: Database) {
    this.connection = new SqliteConnection(db)
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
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
    endTurn?.()
    return Promise.resolve()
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

export function sqliteDialect(db: Database): Dialect {
  return {
    createAdapter: () => new SqliteAdapter(),
    createDriver: () => new SqliteDriver(db),
    createQueryCompiler: () => new SqliteQueryCompiler(),
    createIntrospector: (kysely) => new SqliteIntrospector(kysely),
  }
}
