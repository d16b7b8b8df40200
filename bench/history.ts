/**
 * A history of 100,000 rows in Chromium at a phone's size, against the reference backend on this machine:
 * from the tap on its currency to the first rows painted, the scroll to its oldest row (page after page), the
 * page's JS heap after a garbage collection at both points, and the size of history answers raw, gzip and
 * brotli as the backend sends them. Medians of a few runs; the machine's load average is printed with them.
 */
import { execFileSync } from 'node:child_process'
import { request as httpRequest } from 'node:http'
import { generateMnemonic } from '@scure/bip39'
import { wordlist } from '@scure/bip39/wordlists/english.js'
import { chromium, devices, type Browser, type Page } from '@playwright/test'
import { findChromium } from '../e2e/support/chromium.ts'
import { httpClient } from '../server/test/serverProcess.ts'
import { scrollToEndUntil, TAP_PROBE, tapUntil, whenSelectorShown } from './pageProbes.ts'

/**
 * Each run creates an account, seeds it, opens it in a page of its own and takes four readings
 * there in a fixed order: tap time, heap, scroll time, heap again. The account record ties the
 * steps together, since its id addresses the seeding command and the history URL, and the whole
 * record is planted in the page's storage so the app starts with that wallet. Answer sizes are
 * taken outside the browser, in the first run only. The readings collect in arrays that are
 * reduced to medians at the end, and formatting is a separate step that takes the load average
 * from its caller.
 */
export const LONG_HISTORY_ROWS = 100_000
const CURRENCY = 'QVX'
const PASSWORD = 'Bench2026pass'

export interface HistoryFigures {
  runs: number
  rows: number
  tapToFirstRowsMs: number
  scrollToOldestMs: number
  heapAtFirstRowsMb: number
  heapAtOldestMb: number
  sizes: Array<{ answer: string; rawKb: number; gzipKb: number; brKb: number }>
}

/**
 * Sorts a copy, so the caller's readings keep their run order. 30, 10, 20 gives index floor(3 / 2)
 * = 1 and so 20; an even count takes the upper of the two middle values, and an empty list gives
 * 0.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0
/**
 * Dividing by 102.4 before rounding keeps one decimal of a 1,024-byte unit: 1,536 bytes become 15,
 * then 1.5.
 */
const kb = (bytes: number) => Math.round(bytes / 102.4) / 10

/** The bytes of one answer as they travel, for one Accept-Encoding. */
function answerBytes(url: string, token: string, encoding: string): Promise<number> {
  return new Promise((resolve, reject) => {
    // Node's plain HTTP client does not decompress, so the chunk lengths add up to the encoded
    // body. Headers are not counted.
    const req = httpRequest(url, { headers: { authorization: `Bearer ${token}`, 'accept-encoding': encoding } }, (res) => {
      let total = 0
      // This listener also makes the response flow; with nobody reading the body, "end" would not
      // arrive and the promise would stay pending.
      res.on('data', (chunk: Buffer) => (total += chunk.length))
      res.on('end', () => resolve(total))
    })
    req.on('error', reject)
    req.end()
  })
}

/** The page's JS heap in use after a full garbage collection, in MB. */
async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  // Has to come before the reading, or objects already unreachable would count as heap in use.
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  await cdp.detach()
  return Math.round(usedSize / 1024 / 102.4) / 10
}

/**
 * Creates the account over HTTP, then fills its history from a child process that gets the same
 * data folder through DATA_DIR. dataDir therefore has to be the folder of the server at origin.
 * The script path is relative, so the bench must start from the project root. The call blocks
 * until the rows are written and throws if the command exits with an error.
 */
async function seededAccount(origin: string, dataDir: string) {
  const record = await httpClient(origin).post<Record<string, unknown>>('User/createwalletaccount', {
    Password: PASSWORD,
    Pharseword: generateMnemonic(wordlist, 128),
    uid: '',
  })
  execFileSync(process.execPath, ['--import', 'tsx', 'server/admin.ts', 'seed-history', String(record.id), CURRENCY, String(LONG_HISTORY_ROWS)], {
    env: { ...process.env, DATA_DIR: dataDir },
    stdio: 'ignore',
  })
  const { token } = await httpClient(origin).post<{ token: string }>('User/WalletLogin', { Address: record.address, Password: PASSWORD })
  return { record, token, id: Number(record.id) }
}

async function unlockedHome(browser: Browser, origin: string, record: Record<string, unknown>): Promise<Page> {
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' })
  const page = await context.newPage()
  // The argument is already JSON text and is stringified once more in the page, so the stored item
  // is a JSON string that holds the array's JSON. Init scripts run before the page's own scripts,
  // so the record is there when the app first reads storage.
  await page.addInitScript((stored) => localStorage.setItem('quorvel.prefs:userInfo-quorvel', JSON.stringify(stored)), JSON.stringify([record]))
  await page.addInitScript(TAP_PROBE)
  await page.goto(origin)
  await page.getByLabel('Enter Password').fill(PASSWORD)
  await page.getByRole('button', { name: 'Unlock', exact: true }).click()
  await page.getByTestId('portfolio-row').filter({ hasText: CURRENCY }).first().waitFor()
  return page
}

export async function measureLongHistory(origin: string, dataDir: string, runs = 3): Promise<HistoryFigures> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
  })
  const taps: number[] = []
  const scrolls: number[] = []
  const heapsFirst: number[] = []
  const heapsOldest: number[] = []
  let sizes: HistoryFigures['sizes'] = []
  // With the grant the list holds 100,001 entries, and the scroll below looks for exactly that
  // position.
  const total = LONG_HISTORY_ROWS + 1 // and the demo grant
  try {
    for (let i = 0; i < runs; i++) {
      const account = await seededAccount(origin, dataDir)
      if (i === 0) {
        const base = `${origin}/api/User/GetTransactionList?id=${account.id}&currency=${CURRENCY}`
        const answers: Array<[string, string]> = [
          ['first page (50 rows)', `${base}&cursor=&limit=50`],
          ['a page of 1,000 rows', `${base}&cursor=&limit=1000`],
          ['no cursor (HISTORY_LIMIT rows)', base],
        ]
        sizes = []
        for (const [answer, url] of answers) {
          // Promise.all keeps the order of its input, so the three results match raw, gzip and br
          // whichever answer finishes first.
          const [raw, gzip, br] = await Promise.all(['identity', 'gzip', 'br'].map((e) => answerBytes(url, account.token, e)))
          sizes.push({ answer, rawKb: kb(raw ?? 0), gzipKb: kb(gzip ?? 0), brKb: kb(br ?? 0) })
        }
      }
      const page = await unlockedHome(browser, origin, account.record)
      const row = page.getByTestId('portfolio-row').filter({ hasText: CURRENCY }).first()
      const { tapped, shown } = await tapUntil(page, () => row.click(), whenSelectorShown('[data-testid="transaction-row"]'))
      taps.push(shown - tapped)
      // Read after the tap's timing is complete and before any scrolling, so the forced collection
      // does not lengthen the tap figure and the heap holds only what the first rows needed.
      heapsFirst.push(await heapMb(page))
      // Asks for a row whose position and set size are both the total, so the last row of a partly
      // loaded list does not end the scroll early.
      scrolls.push(
        await page.evaluate<number>(scrollToEndUntil('[role="list"][aria-label="Transactions"]', `[aria-posinset="${total}"][aria-setsize="${total}"]`)),
      )
      heapsOldest.push(await heapMb(page))
      // Closing the context drops this run's storage and page before the next account is opened.
      await page.context().close()
    }
  } finally {
    await browser.close()
  }
  // Times are rounded here; the heap figures already carry one decimal from heapMb.
  return {
    runs,
    rows: total,
    tapToFirstRowsMs: Math.round(median(taps)),
    scrollToOldestMs: Math.round(median(scrolls)),
    heapAtFirstRowsMb: median(heapsFirst),
    heapAtOldestMb: median(heapsOldest),
    sizes,
  }
}

export function formatHistoryFigures(f: HistoryFigures, load: number[]): string {
  const lines = [
    `  machine load average (1, 5, 15 min): ${load.map((l) => l.toFixed(2)).join(', ')}`,
    `  tap on the currency → first rows painted:   ${f.tapToFirstRowsMs} ms  (goal: 200 ms)`,
    `  scroll to the oldest row, page after page:   ${f.scrollToOldestMs} ms`,
    `  JS heap at the first rows / at the oldest:   ${f.heapAtFirstRowsMb} / ${f.heapAtOldestMb} MB  (goal: 20 MB)`,
    '  answer sizes, raw / gzip / brotli:',
    ...f.sizes.map((s) => `    ${s.answer.padEnd(32)} ${s.rawKb} / ${s.gzipKb} / ${s.brKb} kB`),
  ]
  return lines.join('\n')
}
