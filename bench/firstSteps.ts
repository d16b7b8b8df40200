/**
 * What a person meets first, in Chromium at a phone's size against the production build: the
 * script fetched before the first introduction page shows, the first dialog after a start beside
 * the second, and the paths into home (the last word of a new wallet's phrase, an import, a
 * further account). Every figure counts from the user's own tap (a pointerdown noted in the page)
 * to the first frame that shows the result. Medians of a few runs, each on a fresh profile.
 * Run alone with `npx tsx bench/firstSteps.ts` (after `npm run build`).
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { chromium, devices, request as playwrightRequest, type Browser, type Page } from '@playwright/test'
import { findChromium, QUIET_ARGS } from '../e2e/support/chromium.ts'
import { registerWallet } from '../e2e/support/backend.ts'
import { visiblePage } from '../e2e/support/app.ts'
import { seedWallet, throughIntroduction, unlockToHome } from '../e2e/support/wallet.ts'
import { randomServerKey, startServerProcess } from '../server/test/serverProcess.ts'
import { whenTextShown } from './pageProbes.ts'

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
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0

const TAP_PROBE = `addEventListener('pointerdown', () => { window.__tappedAt = performance.now() }, true)`

/** From the last tap to the first frame showing `text`. */
async function tapToText(page: Page, tap: () => Promise<void>, text: string): Promise<number> {
  await tap()
  const shown = await page.evaluate<number>(whenTextShown(text))
  const tapped = await page.evaluate(() => (window as unknown as { __tappedAt: number }).__tappedAt)
  return shown - tapped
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
  return tapToText(page, () => tapWord(asked.at(-1) ?? ''), 'USDT-BEP20')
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
  return tapToText(page, () => screen.getByRole('button', { name: 'Next Step' }).tap(), 'USDT-BEP20')
}

async function newAccountToHome(page: Page, password: string) {
  await unlockToHome(page, password)
  await page.getByTestId('account-chip').tap()
  await page.getByRole('dialog', { name: 'Accounts' }).getByRole('button', { name: 'Create New Account' }).tap()
  const create = page.getByRole('dialog', { name: 'Create New Account' })
  await create.getByRole('textbox', { name: 'Username' }).fill('Further account')
  return tapToText(page, () => create.getByRole('button', { name: 'Create New Account' }).tap(), 'Further account')
}

export async function measureFirstSteps(origin: string, runs = 3): Promise<FirstStepsFigures> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: QUIET_ARGS })
  const api = await playwrightRequest.newContext({ baseURL: origin })
  const figures = { scriptKb: [] as number[], scriptFiles: [] as number[], first: [] as number[], second: [] as number[], lastWord: [] as number[], imported: [] as number[], further: [] as number[] }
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
    lastWordToHomeMs: ms(figures.lastWord),
    importToHomeMs: ms(figures.imported),
    newAccountToHomeMs: ms(figures.further),
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvel-bench-first-'))
  const server = await startServerProcess({ DATA_DIR: dataDir, SERVER_KEY: randomServerKey(), STATIC_DIR: 'dist', NEW_ACCOUNTS_PER_HOUR: '1000' })
  try {
    console.log(await measureFirstSteps(server.origin))
  } finally {
    server.child.kill('SIGTERM')
    await server.exited
    rmSync(dataDir, { recursive: true, force: true })
  }
}
