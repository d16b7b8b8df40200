/**
 * The address book's SQLite in Chromium at a phone's size, in the app's own worker and storage
 * (OPFS): opening the database the first time (worker, WebAssembly, storage pool, new file) and
 * later (a new page on the same storage), 50,000 rows inserted and read back; then, in the app,
 * the address book opened on those rows until its first cards are painted: the first visit (home
 * has settled and opened the book ahead meanwhile), tapped at once or a second after the settings
 * tab shows, and the second visit. Medians of a few runs, each in a fresh browser profile.
 * Also the size of the workers and WebAssembly the scanner and the database load on demand.
 * Run alone with `npx tsx bench/addressBook.ts` (after `npm run build`).
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'
import { generateMnemonic } from '@scure/bip39'
import { wordlist } from '@scure/bip39/wordlists/english.js'
import { chromium, devices, type BrowserContext, type Page } from '@playwright/test'
import { findChromium, QUIET_ARGS } from '../e2e/support/chromium.ts'
import { httpClient } from '../server/test/serverProcess.ts'
import { againstBuild } from './againstBuild.ts'
import { whenSelectorShown } from './pageProbes.ts'
import { CREATE_TABLE, DATABASE_NAME } from '../src/app/modules/Setting_DB/DB_Store.ts'
import type { SqlReply, SqlRequestBody } from '../src/app/platform/sql/sqlWorkerProtocol.ts'

export const ROWS = 50_000

export interface AddressBookFigures {
  runs: number
  firstOpenMs: number
  /** Of the first open, the engine alone (worker, SQLite's code and WebAssembly), before any storage. */
  engineMs: number
  laterOpenMs: number
  insertMs: number
  insertEachMs: number
  readMs: number
  /**
   * Tap on "Contact" → first cards painted and all rows listed, the first visit in this page: home
   * has shown and settled (and started opening the book meanwhile), "Contact" is tapped as soon
   * as the settings tab shows it.
   */
  coldFirstMs: number
  coldAllMs: number
  /** The same in a new page, "Contact" tapped a second after the settings tab shows (a user finding it). */
  settledFirstMs: number
  settledAllMs: number
  /** The same, the database already open (the second visit). */
  warmFirstMs: number
  warmAllMs: number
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

/**
 * The workers and WebAssembly the scanner and the address book load at their first decode or
 * open (their screen modules are in the bundle figures); none of it is in the first screen's code.
 */
export function measureOnDemandCode(dist = 'dist'): OnDemandCode[] {
  const groups: [string, RegExp[]][] = [
    ['QR decoder worker + WebAssembly', [/^qrDecoder\.worker-.*\.js$/, /^zxing_reader-.*\.wasm$/]],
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
  await ask({ op: 'warm' })
  const engineMs = performance.now() - started
  await ask({ op: 'open', name })
  const [version] = (await select('PRAGMA user_version')) as { user_version: number }[]
  const openMs = performance.now() - started
  if (version?.user_version !== 0) {
    worker.terminate()
    return { openMs, engineMs, insertMs: 0, insertEachMs: 0, readMs: 0, rowsRead: 0 }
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
  return { openMs, engineMs, insertMs, insertEachMs, readMs, rowsRead: read.length }
}

/** Marks `window.__tapped` at the next click the page receives, so the driver's own delay does not count. */
const TAP_PROBE = `document.addEventListener('click', () => { window.__tapped = performance.now() }, { capture: true, once: true })`
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0
const PASSWORD = 'Bench2026pass'

/** The database as the app would leave it, filled from a page of its own (closing it lets go of the storage). */
async function fillFromOwnPage(context: BrowserContext, origin: string, dist: string) {
  const [worker] = assetsMatching(dist, [/^sqlite\.worker-.*\.js$/])
  if (!worker) throw new Error('No SQLite worker in the build')
  const args = { workerUrl: `/assets/${worker}`, createTable: CREATE_TABLE, name: DATABASE_NAME, rows: ROWS }
  const visit = async () => {
    const page = await context.newPage()
    // tsx names the inner functions of `inPage` through a helper that the page does not have.
    await page.addInitScript('globalThis.__name = (f) => f')
    // A missing file: a page of our origin that runs none of the app.
    await page.goto(`${origin}/assets/bench-blank`)
    const figures = await page.evaluate(inPage, args)
    await page.close()
    return figures
  }
  const first = await visit()
  const later = await visit()
  if (first.rowsRead !== ROWS) throw new Error(`read ${first.rowsRead} rows back`)
  return { first, later }
}

/** From the tap on "Contact" (as the page receives it) to the first cards, and to all rows listed. */
async function openContact(page: Page): Promise<{ first: number; all: number }> {
  await page.evaluate(TAP_PROBE)
  await page.getByRole('button', { name: /^Contact/ }).click()
  const first = await page.evaluate<number>(whenSelectorShown('[data-testid="address-card"]'))
  const all = await page.evaluate<number>(whenSelectorShown(`[data-testid="address-list"][data-rows="${ROWS}"]`))
  const tapped = await page.evaluate<number>('window.__tapped')
  return { first: first - tapped, all: all - tapped }
}

/** How long a user looks at the settings tab before tapping "Contact", in the settled first visit. */
const SETTINGS_LOOK_MS = 1000

/**
 * The app unlocked on the settings tab, then the address book opened twice on the rows, the
 * first time `lookMs` after the tab shows; the page is closed at the end, letting the book go.
 */
type Listing = { first: number; all: number }

async function listInApp(context: BrowserContext, origin: string, lookMs: number): Promise<{ cold: Listing; warm: Listing }> {
  const record = await httpClient(origin).post<Record<string, unknown>>('User/createwalletaccount', {
    Password: PASSWORD,
    Pharseword: generateMnemonic(wordlist, 128),
    uid: '',
  })
  const page = await context.newPage()
  await page.addInitScript((stored) => localStorage.setItem('quorvel.prefs:userInfo-quorvel', JSON.stringify(stored)), JSON.stringify([record]))
  await page.goto(origin)
  await page.getByLabel('Enter Password').fill(PASSWORD)
  await page.getByRole('button', { name: 'Unlock', exact: true }).click()
  // As a user would: home has shown its balances and settled before the first tap on the settings.
  await page.getByText('USDT-BEP20').first().waitFor()
  await page.waitForLoadState('networkidle')
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 3000 })))
  await page.getByRole('button', { name: 'Setting', exact: true }).click()
  await page.getByRole('button', { name: /^Contact/ }).waitFor()
  if (lookMs > 0) await page.waitForTimeout(lookMs)
  const cold = await openContact(page)
  await page.getByRole('button', { name: 'Back' }).click()
  await page.getByRole('button', { name: /^Contact/ }).waitFor()
  const warm = await openContact(page)
  await page.close()
  return { cold, warm }
}

export async function measureAddressBook(origin: string, runs = 3, dist = 'dist'): Promise<AddressBookFigures> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: QUIET_ARGS })
  const all: { first: Awaited<ReturnType<typeof inPage>>; later: Awaited<ReturnType<typeof inPage>>; cold: Listing; warm: Listing; settled: Listing }[] = []
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' })
      const filled = await fillFromOwnPage(context, origin, dist)
      const listed = await listInApp(context, origin, 0)
      const { cold: settled } = await listInApp(context, origin, SETTINGS_LOOK_MS)
      all.push({ ...filled, ...listed, settled })
      await context.close()
    }
  } finally {
    await browser.close()
  }
  const ms = (pick: (run: (typeof all)[number]) => number, digits = 0) => Math.round(median(all.map(pick)) * 10 ** digits) / 10 ** digits
  return {
    runs,
    firstOpenMs: ms((r) => r.first.openMs),
    engineMs: ms((r) => r.first.engineMs),
    laterOpenMs: ms((r) => r.later.openMs),
    insertMs: ms((r) => r.first.insertMs),
    insertEachMs: ms((r) => r.first.insertEachMs, 1),
    readMs: ms((r) => r.first.readMs),
    coldFirstMs: ms((r) => r.cold.first),
    coldAllMs: ms((r) => r.cold.all),
    settledFirstMs: ms((r) => r.settled.first),
    settledAllMs: ms((r) => r.settled.all),
    warmFirstMs: ms((r) => r.warm.first),
    warmAllMs: ms((r) => r.warm.all),
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await againstBuild('dist', measureAddressBook, { NEW_ACCOUNTS_PER_HOUR: '1000' })
