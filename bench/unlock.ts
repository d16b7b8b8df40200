/**
 * Unlock timings in Chromium at a phone's size, against the reference backend on this machine:
 * navigation start to the unlock screen for a stored wallet, and from the unlock tap to the home
 * screen listing the balances (the tap as a person makes it, a moment after the arrow shows, and
 * as a script makes it, at once), with where that time goes (the requests as the page saw them, the
 * password check the login costs the server, the code loaded after the tap, the drawing). Each
 * figure is the median of several runs, each with a new wallet.
 * Run alone with `npx tsx bench/unlock.ts` (after `npm run build`).
 */
import { pathToFileURL } from 'node:url'
import { generateMnemonic } from '@scure/bip39'
import { wordlist } from '@scure/bip39/wordlists/english.js'
import { chromium, devices, type Page } from '@playwright/test'
import { findChromium, QUIET_ARGS } from '../e2e/support/chromium.ts'
import { DEFAULT_PASSWORD_COST, hashPassword, verifyPassword } from '../server/services/passwords.ts'
import { againstBuild } from './againstBuild.ts'
import { TAP_PROBE, tapUntil, whenTextShown } from './pageProbes.ts'

/** A span of the unlock, in ms from the tap: when it started and how long it took. */
export interface Span {
  startMs: number
  durationMs: number
}

export interface UnlockFigures {
  runs: number
  toUnlockScreenMs: number
  /** The tap a person makes: the arrow shows once the password matches, the thumb gets there `REACTION_MS` later. */
  unlockToBalancesMs: number
  /** The tap a script makes, the moment the arrow shows. */
  atOnceToBalancesMs: number
  /** Requests after the tap, by endpoint, as the page timed them. */
  requests: Record<string, Span>
  /** Scripts and fonts fetched after the tap: what the way to home may have waited for. */
  fetchedAfterTap: { scripts: number; fonts: number; lastEndMs: number }
  /** From the balance list's answer to the first frame that shows it. */
  drawBalancesMs: number
  /** One password check at the server's cost, measured on its own, the login's share of the server. */
  passwordCheckMs: number
}

/**
 * From the arrow showing to the finger on it: a quick person's reaction, short of the time a thumb
 * takes from the keyboard to the arrow. The app may use it (the login starts once the password
 * matches); the figure of a tap at once is printed beside it.
 */
export const REACTION_MS = 250

const ENDPOINTS = ['WalletLogin', 'GetProfiledetails', 'GetBalanceCurrencyList', 'getwalletcurrency', 'getrequestpayment', 'getuserdeviceid'] as const

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0

interface RunTimings {
  tapped: number
  shown: number
  resources: { name: string; initiatorType: string; startTime: number; responseEnd: number }[]
}

/** One unlock, timed from the page's own tap on the arrow to the first frame listing the balances. */
async function unlockOnce(page: Page, origin: string, password: string, pauseMs: number): Promise<RunTimings> {
  await page.getByLabel('Enter Password').fill(password)
  const arrow = page.getByRole('button', { name: 'Unlock', exact: true })
  await arrow.waitFor()
  if (pauseMs > 0) await page.waitForTimeout(pauseMs)
  const { tapped, shown } = await tapUntil(page, () => arrow.click(), whenTextShown('USDT-BEP20'))
  const resources = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => {
      const r = e as PerformanceResourceTiming
      return { name: r.name, initiatorType: r.initiatorType, startTime: r.startTime, responseEnd: r.responseEnd }
    }),
  )
  return { tapped, shown, resources: resources.filter((r) => r.name.startsWith(origin)) }
}

export async function measureUnlock(origin: string, runs = 7): Promise<UnlockFigures> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: QUIET_ARGS })
  const toScreen: number[] = []
  const timings: RunTimings[] = []
  const atOnce: RunTimings[] = []
  try {
    for (let i = 0; i < runs * 2; i++) {
      const password = 'Bench2026pass'
      const answer = await fetch(`${origin}/api/User/createwalletaccount`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ Password: password, Pharseword: generateMnemonic(wordlist, 128), uid: '' }),
      })
      const record = (await answer.json()) as Record<string, unknown>
      // The login the app makes when a wallet is made; an unlock comes later, and checks the password in full
      // (the server lets only the login right after the creation skip its hash).
      await fetch(`${origin}/api/User/WalletLogin`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ Address: record.address, Password: record.password }),
      })
      const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' })
      const page = await context.newPage()
      await page.addInitScript((stored) => localStorage.setItem('quorvel.prefs:userInfo-quorvel', JSON.stringify(stored)), JSON.stringify([record]))
      await page.addInitScript(TAP_PROBE)
      await page.goto(origin)
      toScreen.push(await page.evaluate<number>(whenTextShown('Unlock with password')))
      // As a user would: the screen has settled (and fetched what it fetches ahead) before the tap.
      await page.waitForLoadState('networkidle')
      // Every other run taps the moment the arrow shows.
      if (i % 2 === 0) timings.push(await unlockOnce(page, origin, password, REACTION_MS))
      else atOnce.push(await unlockOnce(page, origin, password, 0))
      await context.close()
    }
  } finally {
    await browser.close()
  }

  const requests: Record<string, Span> = {}
  for (const endpoint of ENDPOINTS) {
    const spans = timings.flatMap(({ tapped, resources }) =>
      resources
        // The login may have started before the tap, once the password matched.
        .filter((r) => (endpoint === 'WalletLogin' || r.startTime >= tapped) && new URL(r.name).pathname.split('/')[3] === endpoint)
        .slice(0, 1)
        .map((r) => ({ start: r.startTime - tapped, duration: r.responseEnd - r.startTime })),
    )
    if (spans.length > 0) {
      requests[endpoint] = { startMs: Math.round(median(spans.map((s) => s.start))), durationMs: Math.round(median(spans.map((s) => s.duration))) }
    }
  }
  const fetched = timings.map(({ tapped, resources }) => {
    const after = resources.filter((r) => r.startTime >= tapped)
    const scripts = after.filter((r) => r.name.endsWith('.js'))
    const fonts = after.filter((r) => /\.woff2?$/.test(r.name))
    const lastEnd = Math.max(0, ...[...scripts, ...fonts].map((r) => r.responseEnd - tapped))
    return { scripts: scripts.length, fonts: fonts.length, lastEnd }
  })
  const draws = timings.map(({ shown, resources }) => {
    const balances = resources.filter((r) => r.name.includes('/GetBalanceCurrencyList/')).at(-1)
    return balances ? shown - balances.responseEnd : 0
  })
  return {
    runs,
    toUnlockScreenMs: Math.round(median(toScreen)),
    unlockToBalancesMs: Math.round(median(timings.map((t) => t.shown - t.tapped))),
    atOnceToBalancesMs: Math.round(median(atOnce.map((t) => t.shown - t.tapped))),
    requests,
    fetchedAfterTap: {
      scripts: Math.round(median(fetched.map((f) => f.scripts))),
      fonts: Math.round(median(fetched.map((f) => f.fonts))),
      lastEndMs: Math.round(median(fetched.map((f) => f.lastEnd))),
    },
    drawBalancesMs: Math.round(median(draws)),
    passwordCheckMs: await measurePasswordCheck(),
  }
}

/** One check of a password against its stored hash, at the server's default cost. */
async function measurePasswordCheck(runs = 7): Promise<number> {
  const stored = await hashPassword('Bench2026pass', DEFAULT_PASSWORD_COST)
  const times: number[] = []
  for (let i = 0; i < runs; i++) {
    const start = performance.now()
    await verifyPassword('Bench2026pass', stored)
    times.push(performance.now() - start)
  }
  return Math.round(median(times))
}

export function formatUnlockFigures(f: UnlockFigures): string {
  const lines = [
    `  navigation start → unlock screen:       ${f.toUnlockScreenMs} ms  (2600 ms of it are the splash's own timers)`,
    `  unlock tap → home listing the balances: ${f.unlockToBalancesMs} ms (the tap ${REACTION_MS} ms after the arrow shows); ${f.atOnceToBalancesMs} ms (the tap the moment it shows)`,
    `  where it goes, in ms from the tap ${REACTION_MS} ms after the arrow (start +duration; the login starts when the password matches):`,
  ]
  for (const [endpoint, span] of Object.entries(f.requests)) lines.push(`    ${endpoint.padEnd(24)} ${String(span.startMs).padStart(5)} +${span.durationMs}`)
  lines.push(`    of the login, one password check on the server: ${f.passwordCheckMs} ms (scrypt, log2 N = ${DEFAULT_PASSWORD_COST})`)
  const { scripts, fonts, lastEndMs } = f.fetchedAfterTap
  lines.push(`    fetched after the tap: ${scripts} scripts, ${fonts} fonts${scripts + fonts > 0 ? `, the last in by ${lastEndMs}` : ''}`)
  lines.push(`    balance list in → drawn: ${f.drawBalancesMs}`)
  return lines.join('\n')
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await againstBuild(process.argv[2] ?? 'dist', async (origin) => {
    const figures = await measureUnlock(origin)
    return `Unlock, median of ${figures.runs} runs with a stored wallet\n${formatUnlockFigures(figures)}`
  })
}
