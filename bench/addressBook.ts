/**
 * The address book's SQLite in Chromium at a phone's size, in the app's own worker and storage
 * (OPFS): opening the database the first time (worker, WebAssembly, storage pool, new file) and
 * after a reload, 10,000 rows inserted and read back; then, in the app, the address book opened
 * on those rows until its first cards are painted. Also the size of the code the scanner and the
 * database load on demand.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, devices, type Page } from '@playwright/test'
import { findChromium } from '../e2e/support/chromium.ts'
import { CREATE_TABLE, DATABASE_NAME } from '../src/app/modules/Setting_DB/DB_Store.ts'
import type { SqlReply, SqlRequestBody } from '../src/app/platform/sql/sqlWorkerProtocol.ts'

export const ROWS = 10_000

export interface DatabaseFigures {
  firstOpenMs: number
  laterOpenMs: number
  insertMs: number
  insertEachMs: number
  readMs: number
  rowsRead: number
}

export interface OnDemandCode {
  name: string
  files: string[]
  rawKb: number
  gzipKb: number
}

const kb = (bytes: number) => Math.round(bytes / 102.4) / 10

function assetsMatching(dist: string, patterns: RegExp[]): string[] {
  const files = readdirSync(join(dist, 'assets'))
  return patterns.flatMap((pattern) => files.filter((f) => pattern.test(f)))
}

/** What the scanner and the address book load when they first open; none of it is in the first screen's code. */
export function measureOnDemandCode(dist = 'dist'): OnDemandCode[] {
  const groups: [string, RegExp[]][] = [
    ['scanner screen', [/^ScannerScreen-.*\.js$/]],
    ['QR decoder worker + WebAssembly', [/^qrDecoder\.worker-.*\.js$/, /^zxing_reader-.*\.wasm$/]],
    ['address book screen', [/^AddressBookScreen-.*\.js$/]],
    ['SQLite worker + WebAssembly', [/^sqlite\.worker-.*\.js$/, /^sqlite3-[^.]*\.wasm$/]],
  ]
  return groups.map(([name, patterns]) => {
    const files = assetsMatching(dist, patterns)
    let raw = 0
    let gzip = 0
    for (const file of files) {
      const bytes = readFileSync(join(dist, 'assets', file))
      raw += bytes.length
      gzip += gzipSync(bytes, { level: 9 }).length
    }
    return { name, files, rawKb: kb(raw), gzipKb: kb(gzip) }
  })
}

/**
 * Runs in the page: the app's SQLite worker, spoken to in its own protocol. Opens the database,
 * creates the table as the app does when it is new, inserts `rows` rows (in one transaction, and
 * a hundred more each on its own as one Save does) and reads everything back.
 */
async function inPage({ workerUrl, createTable, name, rows }: { workerUrl: string; createTable: string; name: string; rows: number }) {
  const worker = new Worker(workerUrl, { type: 'module' })
  let nextId = 1
  const waiting = new Map<number, (reply: SqlReply) => void>()
  worker.onmessage = (event: MessageEvent<SqlReply>) => waiting.get(event.data.id)?.(event.data)
  const ask = (request: SqlRequestBody) =>
    new Promise<SqlReply>((resolve, reject) => {
      const id = nextId++
      waiting.set(id, (reply) => (reply.ok ? resolve(reply) : reject(new Error(`${reply.code}: ${reply.message}`))))
      worker.postMessage({ ...request, id })
    })
  const execute = (sql: string, params: (string | number)[] = []) => ask({ op: 'execute', name, sql, params })
  const select = async (sql: string) => ((await ask({ op: 'select', name, sql, params: [] })) as { value: unknown[] }).value

  const started = performance.now()
  await ask({ op: 'open', name })
  const [version] = (await select('PRAGMA user_version')) as { user_version: number }[]
  const openMs = performance.now() - started
  if (version?.user_version !== 0) {
    worker.terminate()
    return { openMs, insertMs: 0, insertEachMs: 0, readMs: 0, rowsRead: 0 }
  }
  await execute(createTable)
  await execute('PRAGMA user_version = 1')

  const insert = 'INSERT OR REPLACE INTO data (title, currency, addresss) VALUES (?, ?, ?)'
  const address = (i: number) => `0x${i.toString(16).padStart(40, '0')}`
  let t = performance.now()
  await execute('BEGIN')
  const pending: Promise<unknown>[] = []
  for (let i = 1; i <= rows; i++) pending.push(execute(insert, [`Contact ${i}`, i % 2 ? 'QVX' : 'BNB', address(i)]))
  await Promise.all(pending)
  await execute('COMMIT')
  const insertMs = performance.now() - t

  const each = 100
  t = performance.now()
  for (let i = 1; i <= each; i++) await execute(insert, [`Single ${i}`, 'QVX', address(rows + i)])
  const insertEachMs = (performance.now() - t) / each
  await execute(`DELETE FROM data WHERE id > ${rows}`)

  t = performance.now()
  const read = await select('SELECT * FROM data ORDER BY id')
  const readMs = performance.now() - t
  worker.terminate()
  return { openMs, insertMs, insertEachMs, readMs, rowsRead: read.length }
}

async function releaseStorage(page: Page): Promise<void> {
  // A terminated worker lets go of the storage pool's handles once the page has seen it end.
  await page.goto('about:blank')
}

/** The first open (a fresh browser profile) and a later one (a new page on the same storage). */
export async function measureDatabase(origin: string, page: Page, dist = 'dist'): Promise<DatabaseFigures> {
  const [worker] = assetsMatching(dist, [/^sqlite\.worker-.*\.js$/])
  if (!worker) throw new Error('No SQLite worker in the build')
  // tsx names the inner functions of `inPage` through a helper that the page does not have.
  await page.addInitScript('globalThis.__name = (f) => f')
  const args = { workerUrl: `/assets/${worker}`, createTable: CREATE_TABLE, name: DATABASE_NAME, rows: ROWS }
  await page.goto(`${origin}/assets/bench-blank`)
  const first = await page.evaluate(inPage, args)
  await releaseStorage(page)
  await page.goto(`${origin}/assets/bench-blank`)
  const later = await page.evaluate(inPage, args)
  await releaseStorage(page)
  return {
    firstOpenMs: Math.round(first.openMs),
    laterOpenMs: Math.round(later.openMs),
    insertMs: Math.round(first.insertMs),
    insertEachMs: Math.round(first.insertEachMs * 10) / 10,
    readMs: Math.round(first.readMs),
    rowsRead: first.rowsRead,
  }
}

export async function withPhone<T>(work: (page: Page) => Promise<T>): Promise<T> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
  })
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' })
    return await work(await context.newPage())
  } finally {
    await browser.close()
  }
}
