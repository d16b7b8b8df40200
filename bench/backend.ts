/**
 * Load figures for the reference backend: requests per second and latency of the balance list and of
 * transfers, each for a fixed time, against server processes on 127.0.0.1: SQLite with one process, and a
 * throwaway PostgreSQL with one, two and four processes (a cluster of workers on one port), side by side.
 * Transfers are measured twice: every connection between its own pair of accounts, and every connection
 * between the same two accounts, whose balance rows all of them then wait for in turn.
 * Run with `npx tsx bench/backend.ts`; `runBackendBench()` gives the same figures to a bench runner.
 */
import { spawn } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { createRequire } from 'node:module'
import { availableParallelism, loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { runAdmin } from '../server/admin.ts'
import { DATABASE_FILE, openDatabase } from '../server/db/openDatabase.ts'
import { postgresStore, sqliteStore } from '../server/db/openStore.ts'
import type { Store } from '../server/db/Store.ts'
import { generatePhrase } from '../server/services/walletKeys.ts'
import { PGBOUNCER, startPgBouncer, stopPgBouncer } from '../server/test/pgbouncer.ts'
import { postgresBinaries, startPostgres, type PostgresServer } from '../server/test/postgresServer.ts'
import { passwordThreadsFitting } from '../server/services/passwords.ts'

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
  verifyBody?: (body: string) => boolean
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
  /**
   * CPU of the bench process while it measured, in % of one core: the load generator runs on one thread, so
   * near 100 the figure is the generator's, not the server's
   */
  generatorCpuPercent: number
}

export interface BackendBenchOptions {
  durationSeconds?: number
  connections?: number
  /** PostgreSQL process counts to measure; none when PostgreSQL is not installed */
  postgresProcesses?: number[]
}

const PASSWORD = 'Bench2026pass'
const TRANSFER = { currency: 'QVX', amount: 0.00000001 }
const sent = (body: string) => body.startsWith(JSON.stringify({ status: 'succeed', message: 'Sent 0.00000001 QVX' }).slice(0, -1))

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

type Options = Required<Omit<BackendBenchOptions, 'postgresProcesses'>>

/**
 * Unmeasured load first, so that the figures are of code the JIT has compiled, for baselines and server alike.
 * One second was too short for the server: in back-to-back 2 s runs its CPU per balance request kept falling
 * for the first 4–6 s (1.5–2.3 times the settled figure in the first run after 2 s; the bare SELECT 1.2–1.4 times).
 */
const WARM_UP_SECONDS = 3

async function load(setup: string, name: string, o: Options, options: AutocannonOptions): Promise<BackendFigures> {
  await autocannon({ connections: o.connections, duration: WARM_UP_SECONDS, ...options })
  const cpu = process.cpuUsage()
  const started = performance.now()
  const r = await autocannon({ connections: o.connections, duration: o.durationSeconds, ...options })
  const { user, system } = process.cpuUsage(cpu)
  return {
    setup,
    name,
    requestsPerSecond: Math.round(r.requests.average),
    p50Ms: r.latency.p50,
    p99Ms: r.latency.p99,
    requests: r.requests.total,
    failures: r.errors + r.timeouts + r.non2xx + r.mismatches,
    generatorCpuPercent: Math.round((user + system) / 10 / (performance.now() - started)),
  }
}

export const BARE = 'bare'
const BARE_CONSTANT = 'GET a constant'
const BARE_SELECT = 'GET one indexed SELECT'
const BARE_UPDATE = 'POST a transaction of two UPDATEs, a pair per connection'
const BARE_SCRYPT = 'POST one password check (scrypt, log2 N = 15)'
const BALANCES = 'GET User/GetBalanceCurrencyList'
const TRANSFERS = 'POST User/FundWithdrwaluser, a pair per connection'
const LOGINS = 'POST User/WalletLogin'

/** One bare server of bench/baselines.ts, measured as the backend is. */
async function measureBaseline(kind: string, argument: string, name: string, o: Options, options: (origin: string) => AutocannonOptions): Promise<BackendFigures> {
  const script = fileURLToPath(new URL('./baselines.ts', import.meta.url))
  const child = spawn(process.execPath, ['--import', 'tsx', script, kind, argument], { stdio: ['ignore', 'pipe', 'inherit'] })
  try {
    const origin = await new Promise<string>((resolve, reject) => {
      let out = ''
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString()
        const m = /listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(out)
        if (m?.[1]) resolve(m[1])
      })
      child.once('exit', (code) => reject(new Error(`the ${kind} baseline ended with ${code}`)))
    })
    return await load(BARE, name, o, options(origin))
  } finally {
    child.kill('SIGKILL')
  }
}

async function measureBaselines(o: Options): Promise<BackendFigures[]> {
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-bench-bare-'))
  try {
    let next = 0
    return [
      await measureBaseline('constant', dir, BARE_CONSTANT, o, (origin) => ({ url: `${origin}/` })),
      await measureBaseline('select', dir, BARE_SELECT, o, (origin) => ({ url: `${origin}/1` })),
      await measureBaseline('update', dir, BARE_UPDATE, o, (origin) => ({
        url: `${origin}/`,
        method: 'POST',
        setupClient: (client) => {
          const from = 2 * (next++ % 500) + 1
          client.setHeadersAndBody({ 'content-type': 'application/json' }, JSON.stringify({ from, to: from + 1 }))
        },
      })),
    ]
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

/**
 * Logins are bound by their password checks: the bare checks on as many threads, measured right beside the
 * logins, tell how much of a login figure the machine's cores allowed at that minute (they moved threefold).
 */
const measureBarePasswordChecks = (o: Options, threads: number) =>
  measureBaseline('scrypt', String(threads), BARE_SCRYPT, o, (origin) => ({
    url: `${origin}/`,
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ Password: PASSWORD }),
    expectBody: JSON.stringify({ status: 'succeed' }),
  }))

/** Each endpoint's load on one server, with fresh per-connection state: the balance list, transfers and (optionally) logins. */
function loadsOf(origin: string, accounts: Accounts, logins: boolean): Array<{ name: string; options: AutocannonOptions }> {
  const json = { 'content-type': 'application/json;charset=UTF-8' }
  const bearer = (w: Wallet) => ({ ...json, authorization: `Bearer ${w.token}` })
  const transferBody = ([from, to]: [Wallet, Wallet]) => JSON.stringify({ userid: from.id, address: to.address, ...TRANSFER })
  const [first] = accounts.pairs
  if (!first) throw new Error('no accounts to measure with')
  // Each connection takes the next pair, so that no two connections share a balance row.
  let nextPair = 0
  const loads = [
    { name: BALANCES, options: { url: `${origin}/api/User/GetBalanceCurrencyList/${first[0].id}`, headers: bearer(first[0]) } },
    {
      name: TRANSFERS,
      options: {
        url: `${origin}/api/User/FundWithdrwaluser`,
        method: 'POST' as const,
        setupClient: (client: AutocannonClient) => {
          const pair = accounts.pairs[nextPair++ % accounts.pairs.length] ?? first
          client.setHeadersAndBody(bearer(pair[0]), transferBody(pair))
        },
        verifyBody: sent,
      },
    },
    {
      name: 'POST User/FundWithdrwaluser, one pair for all',
      options: { url: `${origin}/api/User/FundWithdrwaluser`, method: 'POST' as const, headers: bearer(first[0]), body: transferBody(first), verifyBody: sent },
    },
  ]
  if (!logins) return loads
  // Each a full password check (scrypt, log2 N = 15) and a new session row. Each connection is a caller of
  // its own (through the loopback proxy the server trusts here) logging in to an account of its own, as
  // many users would: parallel logins of one caller count against its attempt limits while in flight.
  let nextCaller = 0
  return [
    ...loads,
    {
      name: LOGINS,
      options: {
        url: `${origin}/api/User/WalletLogin`,
        method: 'POST',
        setupClient: (client) => {
          const n = nextCaller++
          const [sender] = accounts.pairs[n % accounts.pairs.length] ?? first
          client.setHeadersAndBody({ ...json, 'x-forwarded-for': `10.0.${n >> 8}.${n & 255}` }, JSON.stringify({ Address: sender.address, Password: PASSWORD }))
        },
        verifyBody: (body) => body.includes('"token"'),
      },
    },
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
    const answered = figures.filter((f) => f.name.includes('FundWithdrwaluser')).reduce((sum, f) => sum + f.requests - f.failures, 0)
    if (Number(n) < answered) throw new Error(`only ${n} transfers are booked for ${answered} successful answers`)
  } finally {
    await store.close()
  }
}

interface Running {
  setup: string
  origin: string
  stop: () => Promise<unknown>
}

/** Starts the server over `place` with `processes` workers. */
async function startServer(place: Place, serverKey: string, processes: number, setup: string, env: Record<string, string> = {}): Promise<Running> {
  const server = await startServerProcess({
    ...place.env,
    SERVER_KEY: serverKey,
    DEMO_BALANCES: 'on',
    NEW_ACCOUNTS_PER_HOUR: '1000',
    WORKERS: String(processes),
    TRUST_PROXY: 'loopback',
    ...env,
  })
  return {
    setup,
    origin: server.origin,
    stop: () => {
      server.child.kill('SIGTERM')
      return server.exited
    },
  }
}

/**
 * Every endpoint on every server in turn, the servers all started first: the figures a ratio divides (×4 by
 * ×1, pooled by direct) are then measured a few seconds apart, in the same minute of a machine whose other
 * work moves every figure, instead of minutes apart. A server that waits for its turn spends nothing.
 */
async function measureSide(servers: Running[], accounts: Accounts, o: Options, logins = false): Promise<BackendFigures[]> {
  const figures: BackendFigures[] = []
  const loads = servers.map((s) => loadsOf(s.origin, accounts, logins))
  for (const [i, { name }] of (loads[0] ?? []).entries()) {
    for (const [s, server] of servers.entries()) figures.push(await load(server.setup, name, o, loads[s]![i]!.options))
  }
  return figures
}

export async function runBackendBench(options: BackendBenchOptions = {}): Promise<BackendFigures[]> {
  const o = { durationSeconds: options.durationSeconds ?? 5, connections: options.connections ?? 16 }
  const processCounts = options.postgresProcesses ?? (postgresBinaries() ? [1, 2, 4] : [])
  const serverKey = randomServerKey()
  const fitted = passwordThreadsFitting(1)
  const figures: BackendFigures[] = await measureBaselines(o)
  const running: Running[] = []
  const stopAll = () => Promise.all(running.splice(0).map((s) => s.stop()))

  const sqliteDir = mkdtempSync(join(tmpdir(), 'quorvel-bench-'))
  try {
    const place: Place = {
      env: { DATA_DIR: sqliteDir },
      dataDir: sqliteDir,
      openStore: () => Promise.resolve(sqliteStore(openDatabase(join(sqliteDir, DATABASE_FILE), { mustExist: true }), true)),
    }
    // Password checks on 4 threads, as libuv's default pool ran them before they had threads of their own.
    const server = await startServer(place, serverKey, 1, 'SQLite ×1', { PASSWORD_THREADS: '4' })
    running.push(server)
    const accounts = await makeAccounts(server.origin, place, o.connections)
    const measured = await measureSide([server], accounts, o, true)
    await stopAll()
    await crossCheck(place, measured)
    figures.push(...measured)
    // One file, one writer: the second server starts once the first has stopped.
    const fittedServer = await startServer(place, serverKey, 1, `SQLite ×1, PASSWORD_THREADS=${fitted}`, { PASSWORD_THREADS: String(fitted) })
    running.push(fittedServer)
    const logins = loadsOf(fittedServer.origin, accounts, true).find((l) => l.name === LOGINS)!
    figures.push(await load(fittedServer.setup, LOGINS, o, logins.options))
    await stopAll()
    figures.push(await measureBarePasswordChecks(o, fitted))
  } finally {
    await stopAll()
    rmSync(sqliteDir, { recursive: true, force: true })
  }

  if (processCounts.length === 0) return figures
  // Durable commits, as SQLite's synchronous=FULL: a transfer answered is on disk.
  const pgDir = mkdtempSync(join(tmpdir(), 'quorvel-bench-pg-'))
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvel-bench-data-'))
  const bouncerDir = mkdtempSync(join(tmpdir(), 'quorvel-bench-pgbouncer-'))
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
    // One database for every server: the accounts made on the first serve the others.
    for (const processes of processCounts) running.push(await startServer(place, serverKey, processes, `PostgreSQL ×${processes}`))
    if (existsSync(PGBOUNCER)) {
      // The same database through a default PgBouncer in transaction mode.
      const pooled = await startPgBouncer(bouncerDir, url, process.env.PGBOUNCER_PORT ? Number(process.env.PGBOUNCER_PORT) : undefined)
      const pooledPlace: Place = { ...place, env: { ...place.env, DATABASE_URL: pooled } }
      for (const processes of [1, 4]) running.push(await startServer(pooledPlace, serverKey, processes, `PostgreSQL ×${processes} via PgBouncer`))
    }
    const accounts = await makeAccounts(running[0]!.origin, place, o.connections)
    const measured = await measureSide(running, accounts, o)
    await crossCheck(place, measured)
    figures.push(...measured)
  } finally {
    await stopAll()
    stopPgBouncer(bouncerDir)
    rmSync(bouncerDir, { recursive: true, force: true })
    postgres?.stop()
    rmSync(pgDir, { recursive: true, force: true })
    rmSync(dataDir, { recursive: true, force: true })
  }
  return figures
}

/** The yardsticks: each figure over its bare baseline or its one-process figure, from the same run. */
export function formatBackendRatios(figures: BackendFigures[]): string {
  const rate = (setup: string, name: string) => figures.find((f) => f.setup === setup && f.name === name)?.requestsPerSecond
  const ratio = (a?: number, b?: number) => (a && b ? (a / b).toFixed(2) : 'n/a')
  const lines = [
    ['GET balances, SQLite ×1 ÷ bare indexed SELECT', ratio(rate('SQLite ×1', BALANCES), rate(BARE, BARE_SELECT))],
    ['GET balances, SQLite ×1 ÷ bare constant', ratio(rate('SQLite ×1', BALANCES), rate(BARE, BARE_CONSTANT))],
    ['transfers, SQLite ×1 ÷ bare two-UPDATE transaction', ratio(rate('SQLite ×1', TRANSFERS), rate(BARE, BARE_UPDATE))],
    ['GET balances, PostgreSQL ×4 ÷ PostgreSQL ×1', ratio(rate('PostgreSQL ×4', BALANCES), rate('PostgreSQL ×1', BALANCES))],
    ['transfers, PostgreSQL ×4 ÷ PostgreSQL ×1', ratio(rate('PostgreSQL ×4', TRANSFERS), rate('PostgreSQL ×1', TRANSFERS))],
    ['GET balances, PostgreSQL ×1 via PgBouncer ÷ direct', ratio(rate('PostgreSQL ×1 via PgBouncer', BALANCES), rate('PostgreSQL ×1', BALANCES))],
    ['transfers, PostgreSQL ×4 via PgBouncer ÷ direct', ratio(rate('PostgreSQL ×4 via PgBouncer', TRANSFERS), rate('PostgreSQL ×4', TRANSFERS))],
  ]
  const fitted = figures.find((f) => f.name === LOGINS && f.setup.includes('PASSWORD_THREADS'))
  if (fitted) {
    lines.push([`logins/s at ${availableParallelism()} cores, ${fitted.setup}`, `${fitted.requestsPerSecond} (p99 ${fitted.p99Ms} ms)`])
    lines.push(['logins/s ÷ bare password checks on as many threads', ratio(fitted.requestsPerSecond, rate(BARE, BARE_SCRYPT))])
  }
  const width = Math.max(...lines.map((l) => l[0]!.length))
  return lines.map(([k, v]) => `${k!.padEnd(width)}  ${v}`).join('\n')
}

export function formatBackendFigures(figures: BackendFigures[]): string {
  const rows = [
    ['endpoint', 'store × processes', 'req/s', 'p50 ms', 'p99 ms', 'requests', 'failures', 'load gen. CPU %'],
    ...figures.map((f) => [f.name, f.setup, String(f.requestsPerSecond), String(f.p50Ms), String(f.p99Ms), String(f.requests), String(f.failures), String(f.generatorCpuPercent)]),
  ]
  const widths = rows[0]!.map((_, i) => Math.max(...rows.map((r) => r[i]!.length)))
  const sorted = [rows[0]!, ...rows.slice(1).sort((a, b) => (a[0]! < b[0]! ? -1 : a[0]! > b[0]! ? 1 : 0))]
  return sorted.map((r) => r.map((cell, i) => (i < 2 ? cell.padEnd(widths[i]!) : cell.padStart(widths[i]!))).join('  ')).join('\n')
}

/** The machine's load, which moves every figure: the bench shares it with whatever else runs. */
export const loadLine = () => `load average ${loadavg().map((l) => l.toFixed(1)).join(' ')} on ${availableParallelism()} cores`

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const before = loadLine()
  runBackendBench().then(
    (figures) => {
      console.log(`before: ${before}; after: ${loadLine()}`)
      console.log(formatBackendFigures(figures))
      console.log(`\n${formatBackendRatios(figures)}`)
      process.exit(0)
    },
    (error: unknown) => {
      console.error(error)
      process.exit(1)
    },
  )
}
