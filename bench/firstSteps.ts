/**
 * What a person meets first, in Chromium at a phone's size against the production build: the
 * script fetched before the first introduction page shows, the first dialog after a start beside
 * the second, and the paths into home (the last word of a new wallet's phrase, an import, a
 * further account). Every figure counts from the user's own tap (a pointerdown noted in the page)
 * to the first frame that shows the result. Medians of a few runs, each on a fresh profile.
 * Run alone with `npx tsx bench/firstSteps.ts` (after `npm run build`).
 */
import { pathToFileURL } from 'node:url'
import { chromium, devices, request as playwrightRequest, type Browser, type Page } from '@playwright/test'
import { findChromium, QUIET_ARGS } from '../e2e/support/chromium.ts'
import { registerWallet } from '../e2e/support/backend.ts'
import { visiblePage } from '../e2e/support/app.ts'
import { seedWallet, throughIntroduction, unlockToHome } from '../e2e/support/wallet.ts'
import { againstBuild } from './againstBuild.ts'
import { TAP_PROBE, tapUntil, whenTextShown } from './pageProbes.ts'

export interface FirstStepsFigures {
  runs: number
  /** Scripts as they came over the wire (compressed) until the first introduction page showed. */
  scriptBeforeIntroKb: number
  scriptBeforeIntroFiles: number
  firstDialogMs: number
  secondDialogMs: number
  lastWordToHomeMs: number
  importToHomeMs: number
  newAccountToHomeMs: number
  /** Where each path into home spends its time: its requests after the tap, by endpoint, and the drawing. */
  breakdown: Record<PathName, PathBreakdown>
}

export type PathName = 'last phrase word' | 'import' | 'further account'

/** A request after the tap, in ms from the tap: when it started and how long it took (medians). */
export interface Span {
  startMs: number
  durationMs: number
}

export interface PathBreakdown {
  requests: Record<string, Span>
  /** From the answer of the last request before the result showed to the first frame showing it. */
  drawMs: number
}

interface Timed {
  ms: number
  requests: Record<string, Span>
  drawMs: number
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0

/** From the last tap to the first frame showing `text`. */
async function tapToText(page: Page, tap: () => Promise<void>, text: string): Promise<number> {
  return (await tapToTextTimed(page, tap, text)).ms
}

/** As `tapToText`, with the API requests made after the tap (the first of each endpoint) and the drawing. */
async function tapToTextTimed(page: Page, tap: () => Promise<void>, text: string): Promise<Timed> {
  const { tapped, shown } = await tapUntil(page, tap, whenTextShown(text))
  const entries = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => {
      const r = e as PerformanceResourceTiming
      return { name: r.name, startTime: r.startTime, responseEnd: r.responseEnd }
    }),
  )
  const requests: Record<string, Span> = {}
  let lastEnd = tapped
  for (const e of entries.filter((r) => r.startTime >= tapped && r.responseEnd <= shown && new URL(r.name).pathname.startsWith('/api/'))) {
    const endpoint = new URL(e.name).pathname.split('/')[3] ?? e.name
    requests[endpoint] ??= { startMs: e.startTime - tapped, durationMs: e.responseEnd - e.startTime }
    lastEnd = Math.max(lastEnd, e.responseEnd)
  }
  return { ms: shown - tapped, requests, drawMs: shown - lastEnd }
}

function medianBreakdown(runs: Timed[]): PathBreakdown {
  const requests: Record<string, Span> = {}
  for (const endpoint of new Set(runs.flatMap((r) => Object.keys(r.requests)))) {
    const spans = runs.flatMap((r) => r.requests[endpoint] ?? [])
    requests[endpoint] = { startMs: Math.round(median(spans.map((s) => s.startMs))), durationMs: Math.round(median(spans.map((s) => s.durationMs))) }
  }
  return { requests: Object.fromEntries(Object.entries(requests).sort((a, b) => a[1].startMs - b[1].startMs)), drawMs: Math.round(median(runs.map((r) => r.drawMs))) }
}

/** The breakdown as the bench prints it, one path a line group. */
export function formatBreakdown(breakdown: Record<PathName, PathBreakdown>): string {
  const lines = ['  where each path into home goes, in ms from the tap (request start +duration; then the drawing after the last answer):']
  for (const [path, { requests, drawMs }] of Object.entries(breakdown)) {
    lines.push(`    ${path}: ${Object.entries(requests).map(([endpoint, s]) => `${endpoint} ${s.startMs} +${s.durationMs}`).join(', ')}; drawn ${drawMs} after the last answer`)
  }
  return lines.join('\n')
}

async function freshPage(browser: Browser, origin: string): Promise<Page> {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: origin, serviceWorkers: 'block' })
  const page = await context.newPage()
  await page.addInitScript(TAP_PROBE)
  return page
}

async function scriptBeforeIntro(page: Page) {
  await page.goto('/')
  await page.evaluate<number>(whenTextShown('Welcome to quorvel Wallet'))
  return page.evaluate(() => {
    const scripts = performance
      .getEntriesByType('resource')
      .filter((e): e is PerformanceResourceTiming => e instanceof PerformanceResourceTiming && /\.m?js(\?|$)/.test(e.name))
    return { files: scripts.length, bytes: scripts.reduce((sum, e) => sum + e.encodedBodySize, 0) }
  })
}

async function languageDialogTwice(page: Page, password: string) {
  await unlockToHome(page, password)
  await page.getByRole('button', { name: 'Setting', exact: true }).tap()
  await visiblePage(page).getByRole('button', { name: /^General/ }).tap()
  const language = page.getByRole('button', { name: /^Language/ })
  await language.waitFor()
  const dialog = page.getByRole('dialog', { name: 'Select Language' })
  const first = await tapToText(page, () => language.tap(), '日本語')
  await dialog.getByRole('button', { name: 'Close' }).tap()
  await dialog.waitFor({ state: 'detached' })
  const second = await tapToText(page, () => language.tap(), '日本語')
  return { first, second }
}

async function lastWordToHome(page: Page) {
  await throughIntroduction(page)
  const form = visiblePage(page)
  await form.getByLabel('Wallet Name').fill('Bench wallet')
  await form.getByRole('textbox', { name: 'New password' }).fill('Bench2026')
  await form.getByRole('textbox', { name: 'Confirm Password' }).fill('Bench2026')
  await form.getByRole('button', { name: 'Next Step' }).tap()
  const numbered = await visiblePage(page).getByRole('list', { name: 'Recovery phrase' }).getByRole('listitem').allInnerTexts()
  const phrase = numbered.map((text) => text.replace(/^\d+\.\s*/, ''))
  await visiblePage(page).getByRole('button', { name: 'VERIFY NOW' }).tap()
  const verify = visiblePage(page)
  const asked = await verify.getByRole('list', { name: 'Words to confirm' }).getByRole('listitem').allInnerTexts()
  const tiles = verify.getByRole('list', { name: 'Recovery phrase words' })
  const tapWord = (text: string) => tiles.locator('button:not([disabled])').getByText(phrase[Number(text.replace(/\D+/g, '')) - 1] ?? '', { exact: true }).first().tap()
  for (const text of asked.slice(0, -1)) await tapWord(text)
  return tapToTextTimed(page, () => tapWord(asked.at(-1) ?? ''), 'USDT-BEP20')
}

async function importToHome(page: Page, phrase: string) {
  await page.goto('/')
  await page.getByRole('button', { name: 'Next' }).tap()
  await visiblePage(page).getByRole('button', { name: 'Next' }).tap()
  await page.getByRole('button', { name: 'I already have a wallet' }).tap()
  const screen = visiblePage(page)
  await screen.getByRole('textbox', { name: 'Enter Your Phrase' }).fill(phrase)
  await screen.getByLabel('Wallet Name').fill('Imported')
  await screen.getByRole('textbox', { name: 'New password' }).fill('Bench2026')
  await screen.getByRole('textbox', { name: 'Confirm Password' }).fill('Bench2026')
  return tapToTextTimed(page, () => screen.getByRole('button', { name: 'Next Step' }).tap(), 'USDT-BEP20')
}

async function newAccountToHome(page: Page, password: string) {
  await unlockToHome(page, password)
  await page.getByTestId('account-chip').tap()
  await page.getByRole('dialog', { name: 'Accounts' }).getByRole('button', { name: 'Create New Account' }).tap()
  const create = page.getByRole('dialog', { name: 'Create New Account' })
  await create.getByRole('textbox', { name: 'Username' }).fill('Further account')
  return tapToTextTimed(page, () => create.getByRole('button', { name: 'Create New Account' }).tap(), 'Further account')
}

export async function measureFirstSteps(origin: string, runs = 3): Promise<FirstStepsFigures> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: QUIET_ARGS })
  const api = await playwrightRequest.newContext({ baseURL: origin })
  const figures = { scriptKb: [] as number[], scriptFiles: [] as number[], first: [] as number[], second: [] as number[], lastWord: [] as Timed[], imported: [] as Timed[], further: [] as Timed[] }
  try {
    for (let i = 0; i < runs; i++) {
      const one = async <T>(work: (page: Page) => Promise<T>): Promise<T> => {
        const page = await freshPage(browser, origin)
        try {
          return await work(page)
        } finally {
          await page.context().close()
        }
      }
      const script = await one(scriptBeforeIntro)
      figures.scriptKb.push(script.bytes / 1024)
      figures.scriptFiles.push(script.files)
      const dialogs = await one(async (page) => languageDialogTwice(page, (await seedWallet(page, api)).password))
      figures.first.push(dialogs.first)
      figures.second.push(dialogs.second)
      figures.lastWord.push(await one(lastWordToHome))
      figures.imported.push(await one(async (page) => importToHome(page, (await registerWallet(api)).phrase)))
      figures.further.push(await one(async (page) => newAccountToHome(page, (await seedWallet(page, api)).password)))
    }
  } finally {
    await api.dispose()
    await browser.close()
  }
  const ms = (values: number[]) => Math.round(median(values))
  return {
    runs,
    scriptBeforeIntroKb: Math.round(median(figures.scriptKb)),
    scriptBeforeIntroFiles: median(figures.scriptFiles),
    firstDialogMs: ms(figures.first),
    secondDialogMs: ms(figures.second),
    lastWordToHomeMs: ms(figures.lastWord.map((t) => t.ms)),
    importToHomeMs: ms(figures.imported.map((t) => t.ms)),
    newAccountToHomeMs: ms(figures.further.map((t) => t.ms)),
    breakdown: {
      'last phrase word': medianBreakdown(figures.lastWord),
      import: medianBreakdown(figures.imported),
      'further account': medianBreakdown(figures.further),
    },
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await againstBuild(
    process.argv[2] ?? 'dist',
    async (origin) => {
      const { breakdown, ...figures } = await measureFirstSteps(origin)
      return `${JSON.stringify(figures, null, 2)}\n${formatBreakdown(breakdown)}`
    },
    { NEW_ACCOUNTS_PER_HOUR: '1000' },
  )
}
