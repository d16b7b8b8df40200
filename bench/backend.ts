/**
 * Load figures for the reference backend: requests per second and latency of the balance list and of
 * transfers between two accounts, each for a fixed time, against a server process on 127.0.0.1.
 * Run with `npx tsx bench/backend.ts`; `runBackendBench()` gives the same figures to a bench runner.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import BetterSqlite3 from 'better-sqlite3'
import { runAdmin } from '../server/admin.ts'
import { DATABASE_FILE } from '../server/db/openDatabase.ts'
import { generatePhrase } from '../server/services/walletKeys.ts'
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
  duration: number
}
interface AutocannonOptions {
  url: string
  method?: 'GET' | 'POST'
  headers?: Record<string, string>
  body?: string
  connections?: number
  duration?: number
  expectBody?: string
}
// autocannon ships no type declarations; these are the parts used here.
const autocannon = createRequire(import.meta.url)('autocannon') as (o: AutocannonOptions) => Promise<AutocannonResult>

export interface BackendFigures {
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
}

export async function runBackendBench(options: BackendBenchOptions = {}): Promise<BackendFigures[]> {
  const duration = options.durationSeconds ?? 10
  const connections = options.connections ?? 10
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvel-bench-'))
  const server = await startServerProcess({ DATA_DIR: dataDir, SERVER_KEY: randomServerKey(), DEMO_BALANCES: 'on' })
  try {
    const http = httpClient(server.origin)
    const password = 'Bench2026pass'
    const a = await http.wallet(generatePhrase(), password)
    const b = await http.wallet(generatePhrase(), password)
    // Enough for every transfer plus its 0.5 QVX fee, so that no request is refused for balance.
    await runAdmin(['credit', String(a.id), 'QVX', '100000000'], { dataDir, out: () => {} })

    const headers = { authorization: `Bearer ${a.token}`, 'content-type': 'application/json;charset=UTF-8' }
    const run = async (name: string, o: AutocannonOptions): Promise<BackendFigures> => {
      const r = await autocannon({ connections, duration, headers, ...o })
      return {
        name,
        requestsPerSecond: Math.round(r.requests.average),
        p50Ms: r.latency.p50,
        p99Ms: r.latency.p99,
        requests: r.requests.total,
        failures: r.errors + r.timeouts + r.non2xx + r.mismatches,
      }
    }

    const balances = await run('GET User/GetBalanceCurrencyList', { url: `${server.origin}/api/User/GetBalanceCurrencyList/${a.id}` })
    const transfers = await run('POST User/FundWithdrwaluser', {
      url: `${server.origin}/api/User/FundWithdrwaluser`,
      method: 'POST',
      body: JSON.stringify({ userid: a.id, address: b.address, currency: 'QVX', amount: 0.00000001 }),
      expectBody: JSON.stringify({ status: 'succeed', message: 'Sent 0.00000001 QVX' }),
    })

    // Cross-check with the books: every answered transfer is a pair of history rows.
    const db = new BetterSqlite3(join(dataDir, DATABASE_FILE), { readonly: true })
    const sent = (db.prepare("SELECT COUNT(*) AS n FROM transactions WHERE kind = 'Send'").get() as { n: number }).n
    db.close()
    if (sent < transfers.requests - transfers.failures) {
      throw new Error(`only ${sent} transfers are booked for ${transfers.requests - transfers.failures} successful answers`)
    }
    return [balances, transfers]
  } finally {
    server.child.kill('SIGTERM')
    await server.exited
    rmSync(dataDir, { recursive: true, force: true })
  }
}

export function formatBackendFigures(figures: BackendFigures[]): string {
  const rows = [
    ['endpoint', 'req/s', 'p50 ms', 'p99 ms', 'requests', 'failures'],
    ...figures.map((f) => [f.name, String(f.requestsPerSecond), String(f.p50Ms), String(f.p99Ms), String(f.requests), String(f.failures)]),
  ]
  const widths = rows[0]!.map((_, i) => Math.max(...rows.map((r) => r[i]!.length)))
  return rows.map((r) => r.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]!) : cell.padStart(widths[i]!))).join('  ')).join('\n')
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
