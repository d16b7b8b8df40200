import { AsyncLocalStorage } from 'node:async_hooks'
import { setTimeout as sleep } from 'node:timers/promises'
import { CompiledQuery, Kysely, sql, type Compilable, type QueryResult, type DatabaseConnection, type Dialect, type Driver, type TransactionSettings } from 'kysely'
import type pg from 'pg'
import { arraysWithNumberColumns, NumberColumnsPlugin, withNumberColumns, type Schema } from './schema.ts'
import { isRetryableConflict, isUniqueViolation } from './storeErrors.ts'

export type StoreKind = 'sqlite' | 'postgres'

/** The store itself or one transaction of it: every query of the services runs on one of these. */
export type Executor = Kysely<Schema>

export interface TransactionOptions {
  /** a caller's transaction to run in, so that its work and this one commit together */
  within?: Executor
  /**
   * For a check that reads rows it does not write (a sponsor chain): PostgreSQL then aborts one of two
   * transactions that would together break it, and the aborted one runs again.
   */
  serializable?: boolean
}

/**
 * Statements run on an embedded database's one connection without the builder's asynchronous executor (a
 * chain of promises per query, which cost a balance request more CPU than SQLite's work): SQLite answers
 * at once, so a statement that would not wait for the connection need not wait for anything else.
 */
export interface DirectStatements {
  /** Runs it now when no turn holds or awaits the connection; undefined (and nothing run) otherwise. */
  runIfFree<R>(query: CompiledQuery): QueryResult<R> | undefined
  /** The same for a read whose rows are answered as arrays of values, with its columns' names. */
  arraysIfFree(query: CompiledQuery): ArrayRows | undefined
  /** Runs a statement of the transaction whose turn holds the connection. */
  runInTurn<R>(query: CompiledQuery): QueryResult<R>
  /** What a caller must wait for before answering with what it ran: undefined when all is durable already. */
  durable(): Promise<void> | undefined
  /** A number that changes whenever another connection (another process) has committed to the file since. */
  othersVersion(): number
}

/** Rows as arrays of their values, and the names of the columns in the same order. */
export interface ArrayRows {
  rows: unknown[][]
  names: string[]
}

export interface StoreExtras {
  /** statements run at the start of every transaction, in the same round trip as its BEGIN */
  transactionSettings?: string
  /** PostgreSQL's pool, for its counts */
  pool?: pg.Pool
  /** SQLite: the reusable queries run through these */
  direct?: DirectStatements
}

export interface PoolCounts {
  inUse: number
  idle: number
  waiting: number
}

/** Runs of one transaction before its conflict is reported; each waits a little longer. */
export const TRANSACTION_ATTEMPTS = 6

/**
 * The database the services share, embedded SQLite or a PostgreSQL server, behind one query builder.
 * Money moves in transactions: on PostgreSQL they lock the balance rows they change (in one order, see
 * Ledger), and a transaction aborted by a serialization failure or a deadlock runs again from the start.
 */
export class Store {
  readonly db: Executor
  private readonly insideTransaction = new AsyncLocalStorage<true>()
  /** transactions of this store whose work is under way; the storage above is switched off while there are none */
  private openTransactions = 0
  /** transactions run again after a conflict, since the start */
  retries = 0
  /** the transactions whose work is under way: with direct statements, each holds the connection's turn */
  private readonly working = new WeakSet<Executor>()

  constructor(
    readonly kind: StoreKind,
    dialect: Dialect,
    private readonly onClose: () => Promise<void>,
    private readonly extras: StoreExtras = {},
  ) {
    this.db = new Kysely<Schema>({
      dialect: guarded(dialect, this.insideTransaction, extras.transactionSettings),
      plugins: [new NumberColumnsPlugin()],
    })
  }

  /**
   * A query built and compiled once and then run with new values each time: for the queries every request
   * runs (its token, the balances, a transfer's statements), where building and compiling cost more CPU than
   * SQLite takes to run them. `param(i)` stands for the i-th value given to the returned function; it must be
   * a value the builder passes on as a parameter (a comparison's right side, a value inserted or set), never
   * one it writes into the text.
   */
  reusable<R>(build: (db: Executor, param: (i: number) => never) => Compilable<R>): (...values: unknown[]) => Promise<R[]> {
    const run = this.reusableOn(build)
    return (...values) => run(this.db, ...values).then(rowsOf)
  }

  /** The same, run on the executor given at each call (a transaction), answering the whole result. */
  reusableOn<R>(build: (db: Executor, param: (i: number) => never) => Compilable<R>): (on: Executor, ...values: unknown[]) => Promise<QueryResult<R>> {
    const bind = this.binder(build)
    return (on, ...values) => {
      const query = bind(values)
      return this.runDirect<R>(on, query) ?? on.executeQuery<R>(query)
    }
  }

  /**
   * The same read, run on the store, answering each row as an array of its values in the order the query
   * selects them (each of its columns of a name of its own): no object per row nor a name per value, for a list
   * that every request reads (the balances).
   */
  reusableArrays<Row extends unknown[]>(build: (db: Executor, param: (i: number) => never) => Compilable<unknown>): (...values: unknown[]) => Promise<Row[]> {
    const bind = this.binder(build)
    return (...values) => {
      const query = bind(values)
      const direct = this.extras.direct
      try {
        const result = direct?.arraysIfFree(query)
        if (result) return this.whenDurable(arraysWithNumberColumns(result.rows, result.names) as Row[])
      } catch (error) {
        return Promise.reject(error as Error)
      }
      return this.db.executeQuery(query).then((r) => r.rows.map((row) => Object.values(row as object) as Row))
    }
  }

  /** Compiles the query once, at its first use, and answers it with each call's values in their places. */
  private binder<R>(build: (db: Executor, param: (i: number) => never) => Compilable<R>): (values: unknown[]) => CompiledQuery<R> {
    const markers = new Map<string, number>()
    const param = (i: number): never => {
      const marker = `\u0000param ${i}\u0000`
      markers.set(marker, i)
      return marker as never
    }
    let compiled: CompiledQuery<R> | undefined
    return (values) => {
      compiled ??= build(this.db, param).compile()
      const parameters = compiled.parameters.map((p) => {
        const i = typeof p === 'string' ? markers.get(p) : undefined
        return i === undefined ? p : values[i]
      })
      return { ...compiled, parameters }
    }
  }

  /**
   * A reusable query run at once on SQLite, when that is how the builder would run it: on the store while no
   * transaction holds or awaits the connection (else it waits its turn the builder's way, and the guard
   * refuses one sent from inside a transaction), or in the transaction that holds it. Answers undefined
   * when it cannot run so.
   */
  private runDirect<R>(on: Executor, query: CompiledQuery<R>): Promise<QueryResult<R>> | undefined {
    const direct = this.extras.direct
    if (!direct) return undefined
    try {
      if (this.working.has(on)) return Promise.resolve(withNumberColumns(direct.runInTurn<R>(query)))
      if (on !== this.db) return undefined
      const result = direct.runIfFree<R>(query)
      return result && this.whenDurable(withNumberColumns(result))
    } catch (error) {
      return Promise.reject(error as Error)
    }
  }

  /** What a direct statement answered, once the commits it may show are on disk. */
  private whenDurable<T>(answer: T): Promise<T> {
    const durable = this.extras.direct?.durable()
    return durable ? durable.then(() => answer) : Promise.resolve(answer)
  }

  /**
   * On SQLite, a number that changes whenever a connection other than this store's (another process: the
   * operator's commands, another server process) has committed since: what this process read stays true
   * while it is unchanged, but for its own writes. Undefined on PostgreSQL, where other processes' commits
   * show no such sign.
   */
  othersVersion(): number | undefined {
    return this.extras.direct?.othersVersion()
  }

  /** Connections of this process's pool; none on SQLite, whose one connection is always open. */
  poolCounts(): PoolCounts | undefined {
    const pool = this.extras.pool
    if (!pool) return undefined
    return { inUse: pool.totalCount - pool.idleCount, idle: pool.idleCount, waiting: pool.waitingCount }
  }

  /** Whether the database answers a trivial query within the time given. */
  async answers(withinMs: number): Promise<boolean> {
    let timer: NodeJS.Timeout | undefined
    const late = new Promise<false>((resolve) => (timer = setTimeout(() => resolve(false), withinMs)))
    const query = sql`SELECT 1`.execute(this.db).then(
      () => true,
      () => false,
    )
    try {
      return await Promise.race([query, late])
    } finally {
      clearTimeout(timer)
    }
  }

  /** SELECT … FOR UPDATE where it means something: SQLite's transactions already hold the whole file. */
  get rowLocks(): boolean {
    return this.kind === 'postgres'
  }

  async transaction<T>(work: (trx: Executor) => Promise<T>, options: TransactionOptions = {}): Promise<T> {
    if (options.within) return work(options.within)
    for (let attempt = 1; ; attempt++) {
      try {
        let begin = this.db.transaction()
        if (options.serializable) begin = begin.setIsolationLevel('serializable')
        return await begin.execute((trx) => this.inside(trx, () => work(trx)))
      } catch (error) {
        if (attempt >= TRANSACTION_ATTEMPTS || !isRetryableConflict(error)) throw error
        this.retries++
        // Apart, so that the same two transactions do not meet again at once.
        await sleep(Math.random() * 5 * 2 ** attempt)
      }
    }
  }

  /**
   * Runs a transaction's work with the storage that marks its queries enabled, and switches the storage off
   * when the last work under way ends: while any AsyncLocalStorage is enabled, Node 20 runs its async hooks
   * for every promise the process makes, which cost a read-only request about a fifth of its CPU. No context
   * is left then that the switch could end; the next transaction enables the storage again.
   */
  private async inside<T>(trx: Executor, work: () => Promise<T>): Promise<T> {
    this.openTransactions++
    this.working.add(trx)
    try {
      return await this.insideTransaction.run(true, work)
    } finally {
      this.working.delete(trx)
      if (--this.openTransactions === 0) this.insideTransaction.disable()
    }
  }

  async close(): Promise<void> {
    await this.db.destroy()
    await this.onClose()
  }
}

const rowsOf = <R>(result: QueryResult<R>) => result.rows

export const TAKEN = Symbol('taken')

/**
 * Runs a write that a unique index may refuse inside the caller's transaction, under a savepoint: a refused
 * write is undone alone and answers TAKEN, and the transaction goes on (PostgreSQL would otherwise abort the
 * whole of it at the first failed statement).
 */
export async function refusedIfTaken<T>(trx: Executor, write: () => Promise<T>): Promise<T | typeof TAKEN> {
  await sql`SAVEPOINT unique_write`.execute(trx)
  try {
    const result = await write()
    await sql`RELEASE SAVEPOINT unique_write`.execute(trx)
    return result
  } catch (error) {
    if (!isUniqueViolation(error)) throw error
    await sql`ROLLBACK TO SAVEPOINT unique_write`.execute(trx)
    return TAKEN
  }
}

/**
 * Refuses a query that would leave its transaction: one sent on the store while its caller's transaction is
 * open would wait for SQLite's one connection forever, and on PostgreSQL would run outside the transaction.
 */
function guarded(dialect: Dialect, insideTransaction: AsyncLocalStorage<true>, transactionSettings?: string): Dialect {
  return {
    createAdapter: () => dialect.createAdapter(),
    createQueryCompiler: () => dialect.createQueryCompiler(),
    createIntrospector: (db) => dialect.createIntrospector(db),
    createDriver: () => new GuardedDriver(dialect.createDriver(), insideTransaction, transactionSettings),
  }
}

class GuardedDriver implements Driver {
  constructor(
    private readonly driver: Driver,
    private readonly insideTransaction: AsyncLocalStorage<true>,
    private readonly transactionSettings?: string,
  ) {}

  init(): Promise<void> {
    return this.driver.init()
  }

  acquireConnection(): Promise<DatabaseConnection> {
    if (this.insideTransaction.getStore()) {
      return Promise.reject(new Error('a query inside a transaction must run on that transaction, not on the store'))
    }
    return this.driver.acquireConnection()
  }

  async beginTransaction(connection: DatabaseConnection, settings: TransactionSettings): Promise<void> {
    if (!this.transactionSettings) return this.driver.beginTransaction(connection, settings)
    // PostgreSQL only (SQLite has no such settings), and only the isolation level the store asks for.
    const begin = settings.isolationLevel ? `START TRANSACTION ISOLATION LEVEL ${settings.isolationLevel.toUpperCase()}` : 'BEGIN'
    await connection.executeQuery(CompiledQuery.raw(`${begin}; ${this.transactionSettings}`))
  }

  commitTransaction(connection: DatabaseConnection): Promise<void> {
    return this.driver.commitTransaction(connection)
  }

  rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    return this.driver.rollbackTransaction(connection)
  }

  releaseConnection(connection: DatabaseConnection): Promise<void> {
    return this.driver.releaseConnection(connection)
  }

  destroy(): Promise<void> {
    return this.driver.destroy()
  }
}
