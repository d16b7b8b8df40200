/**
 * Load figures for the reference backend: requests per second and latency of the balance list and of
 * transfers, each for a fixed time, against server processes on 127.0.0.1: SQLite with one process, and a
 * throwaway PostgreSQL with one, two and four processes (a cluster of workers on one port), side by side.
 * Transfers are measured twice: every connection between its own pair of accounts, and every connection
 * between the same two accounts, whose balance rows all of them then wait for in turn.
 * Run with `npx tsx bench/backend.ts`; `runBackendBench()` gives the same figures to a bench runner.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { runAdmin } from '../server/admin.ts'
import { DATABASE_FILE, openDatabase } from '../server/db/openDatabase.ts'
import { postgresStore, sqliteStore } from '../server/db/openStore.ts'
import type { Store } from '../server/db/Store.ts'
import { generatePhrase } from '../server/services/walletKeys.ts'
import { postgresBinaries, startPostgres, type PostgresServer } from '../server/test/postgresServer.ts'
import { httpClient, randomServerKey, startServerProcess } from '../server/test/serverProcess.ts'

interface Histogram {
  average: number
  p50: number
  p99: number
  total: number
}
interface AutocannonResult {
  requests: Histogram
  latency: Histogram
  errors: number
  timeouts: number
  non2xx: number
  mismatches: number
}
interface AutocannonClient {
  setHeadersAndBody: (headers: Record<string, string>, body: string) => void
}
interface AutocannonOptions {
  url: string
  method?: 'GET' | 'POST'
  headers?: Record<string, string>
  body?: string
  connections?: number
  duration?: number
  expectBody?: string
  setupClient?: (client: AutocannonClient) => void
}
// autocannon ships no type declarations; these are the parts used here.
const autocannon = createRequire(import.meta.url)('autocannon') as (o: AutocannonOptions) => Promise<AutocannonResult>

export interface BackendFigures {
  /** "SQLite ×1", "PostgreSQL ×4" */
  setup: string
  name: string
  requestsPerSecond: number
  p50Ms: number
  p99Ms: number
  requests: number
  /** transport errors, time-outs, non-200 answers and answers other than the expected success */
  failures: number
}

export interface BackendBenchOptions {
  durationSeconds?: number
  connections?: number
  /** PostgreSQL process counts to measure; none when PostgreSQL is not installed */
  postgresProcesses?: number[]
}

const PASSWORD = 'Bench2026pass'
const TRANSFER = { currency: 'QVX', amount: 0.00000001 }
const SENT = JSON.stringify({ status: 'succeed', message: 'Sent 0.00000001 QVX' })

type Wallet = Awaited<ReturnType<ReturnType<typeof httpClient>['wallet']>>
interface Accounts {
  pairs: Array<[Wallet, Wallet]>
}

interface Place {
  env: Record<string, string>
  /** the data folder and the store as the admin command and the cross-check open them */
  dataDir: string
  databaseUrl?: string
  openStore: () => Promise<Store>
}

/** One sender and one receiver per connection, each sender credited enough for every transfer's fee. */
async function makeAccounts(origin: string, place: Place, count: number): Promise<Accounts> {
  const http = httpClient(origin)
  const pairs = await Promise.all(
    Array.from({ length: count }, async () => [await http.wallet(generatePhrase(), PASSWORD), await http.wallet(generatePhrase(), PASSWORD)] as [Wallet, Wallet]),
  )
  for (const [sender] of pairs) {
    await runAdmin(['credit', String(sender.id), 'QVX', '100000000'], { dataDir: place.dataDir, databaseUrl: place.databaseUrl, out: () => {} })
  }
  return { pairs }
}

async function measure(origin: string, setup: string, accounts: Accounts, o: Required<Omit<BackendBenchOptions, 'postgresProcesses'>>): Promise<BackendFigures[]> {
  const json = { 'content-type': 'application/json;charset=UTF-8' }
  const bearer = (w: Wallet) => ({ ...json, authorization: `Bearer ${w.token}` })
  const transferBody = ([from, to]: [Wallet, Wallet]) => JSON.stringify({ userid: from.id, address: to.address, ...TRANSFER })
  const run = async (name: string, options: AutocannonOptions): Promise<BackendFigures> => {
    const r = await autocannon({ connections: o.connections, duration: o.durationSeconds, ...options })
    return {
      setup,
      name,
      requestsPerSecond: Math.round(r.requests.average),
      p50Ms: r.latency.p50,
      p99Ms: r.latency.p99,
      requests: r.requests.total,
      failures: r.errors + r.timeouts + r.non2xx + r.mismatches,
    }
  }
  const [first] = accounts.pairs
  if (!first) throw new Error('no accounts to measure with')
  // Each connection takes the next pair, so that no two connections share a balance row.
  const perConnection = () => {
    let next = 0
    return (client: AutocannonClient) => {
      const pair = accounts.pairs[next++ % accounts.pairs.length] ?? first
      client.setHeadersAndBody(bearer(pair[0]), transferBody(pair))
    }
  }
  return [
    await run('GET User/GetBalanceCurrencyList', { url: `${origin}/api/User/GetBalanceCurrencyList/${first[0].id}`, headers: bearer(first[0]) }),
    await run('POST User/FundWithdrwaluser, a pair per connection', {
      url: `${origin}/api/User/FundWithdrwaluser`,
      method: 'POST',
      setupClient: perConnection(),
      expectBody: SENT,
    }),
    await run('POST User/FundWithdrwaluser, one pair for all', {
      url: `${origin}/api/User/FundWithdrwaluser`,
      method: 'POST',
      headers: bearer(first[0]),
      body: transferBody(first),
      expectBody: SENT,
    }),
  ]
}

/** Every answered transfer must be in the books: a pair of history rows. */
async function crossCheck(place: Place, figures: BackendFigures[]): Promise<void> {
  const store = await place.openStore()
  try {
    const { n } = await store.db
      .selectFrom('transactions')
      .select((eb) => eb.fn.countAll<bigint>().as('n'))
      .where('kind', '=', 'Send')
      .executeTakeFirstOrThrow()
    const answered = figures.filter((f) => f.name.startsWith('POST')).reduce((sum, f) => sum + f.requests - f.failures, 0)
    if (Number(n) < answered) throw new Error(`only ${n} transfers are booked for ${answered} successful answers`)
  } finally {
    await store.close()
  }
}

/** Starts the server over `place` with `processes` workers, measures, and stops it. */
async function measureServer(place: Place, serverKey: string, processes: number, setup: string, accounts: Accounts | undefined, o: Required<Omit<BackendBenchOptions, 'postgresProcesses'>>) {
  const server = await startServerProcess({
    ...place.env,
    SERVER_KEY: serverKey,
    DEMO_BALANCES: 'on',
    NEW_ACCOUNTS_PER_HOUR: '1000',
    WORKERS: String(processes),
  })
  try {
    const made = accounts ?? (await makeAccounts(server.origin, place, o.connections))
    return { made, figures: await measure(server.origin, setup, made, o) }
  } finally {
    server.child.kill('SIGTERM')
    await server.exited
  }
}

export async function runBackendBench(options: BackendBenchOptions = {}): Promise<BackendFigures[]> {
  const o = { durationSeconds: options.durationSeconds ?? 5, connections: options.connections ?? 16 }
  const processCounts = options.postgresProcesses ?? (postgresBinaries() ? [1, 2, 4] : [])
  const serverKey = randomServerKey()
  const figures: BackendFigures[] = []

  const sqliteDir = mkdtempSync(join(tmpdir(), 'quorvel-bench-'))
  try {
    const place: Place = {
      env: { DATA_DIR: sqliteDir },
      dataDir: sqliteDir,
      openStore: () => Promise.resolve(sqliteStore(openDatabase(join(sqliteDir, DATABASE_FILE), { mustExist: true }), true)),
    }
    const { figures: measured } = await measureServer(place, serverKey, 1, 'SQLite ×1', undefined, o)
    await crossCheck(place, measured)
    figures.push(...measured)
  } finally {
    rmSync(sqliteDir, { recursive: true, force: true })
  }

  if (processCounts.length === 0) return figures
  // Durable commits, as SQLite's synchronous=FULL: a transfer answered is on disk.
  const pgDir = mkdtempSync(join(tmpdir(), 'quorvel-bench-pg-'))
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvel-bench-data-'))
  let postgres: PostgresServer | undefined
  try {
    postgres = await startPostgres(pgDir, { durable: true, port: process.env.PG_PORT ? Number(process.env.PG_PORT) : undefined })
    const url = postgres.url
    const place: Place = {
      env: { DATA_DIR: dataDir, DATABASE_URL: url },
      dataDir,
      databaseUrl: url,
      openStore: () => postgresStore(url, { poolSize: 1, onIdleError: () => {} }),
    }
    // One database for every process count: the accounts made for the first run serve the others.
    let accounts: Accounts | undefined
    for (const processes of processCounts) {
      const run = await measureServer(place, serverKey, processes, `PostgreSQL ×${processes}`, accounts, o)
      accounts = run.made
      await crossCheck(place, [...figures.filter((f) => f.setup.startsWith('PostgreSQL')), ...run.figures])
      figures.push(...run.figures)
    }
  } finally {
    postgres?.stop()
    rmSync(pgDir, { recursive: true, force: true })
    rmSync(dataDir, { recursive: true, force: true })
  }
  return figures
}

export function formatBackendFigures(figures: BackendFigures[]): string {
  const rows = [
    ['endpoint', 'store × processes', 'req/s', 'p50 ms', 'p99 ms', 'requests', 'failures'],
    ...figures.map((f) => [f.name, f.setup, String(f.requestsPerSecond), String(f.p50Ms), String(f.p99Ms), String(f.requests), String(f.failures)]),
  ]
  const widths = rows[0]!.map((_, i) => Math.max(...rows.map((r) => r[i]!.length)))
  const sorted = [rows[0]!, ...rows.slice(1).sort((a, b) => (a[0]! < b[0]! ? -1 : a[0]! > b[0]! ? 1 : 0))]
  return sorted.map((r) => r.map((cell, i) => (i < 2 ? cell.padEnd(widths[i]!) : cell.padStart(widths[i]!))).join('  ')).join('\n')
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  runBackendBench().then(
    (figures) => {
      console.log(formatBackendFigures(figures))
      process.exit(0)
    },
    (error: unknown) => {
      console.error(error)
      process.exit(1)
    },
  )
}
