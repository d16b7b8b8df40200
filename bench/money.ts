/**
 * The money screens in Chromium at a phone's size, against the reference backend on this
 * machine: a history of 10,000 rows (seeded with the operator command) from the tap on its
 * currency to its first rows painted, and from the answer's arrival to that paint (decoding,
 * sorting, drawing); the scroll to its last row; and a transfer from the last tap (the password
 * dialog's "Confirm") to the receiver's balance changing on the backend. Medians of a few runs.
 */
import { execFileSync } from 'node:child_process'
import { generateMnemonic } from '@scure/bip39'
import { wordlist } from '@scure/bip39/wordlists/english.js'
import { chromium, devices, type Browser, type Page } from '@playwright/test'
import { findChromium } from '../e2e/support/chromium.ts'
import { httpClient } from '../server/test/serverProcess.ts'
import { lastResponseEnd, scrollToEndUntil, TAP_PROBE, tapUntil, whenSelectorShown } from './pageProbes.ts'

/**
 * Each run pairs a fresh sender, whose history is seeded before its page opens, with a fresh
 * receiver that exists only on the backend. The same page then serves both measurements: the
 * history is opened and scrolled first, and the transfer starts by going back from it, so the two
 * cannot be swapped. The history times come from probes inside the page, while the transfer is
 * timed by this process, which polls the receiver's balance over HTTP. Medians are taken once all
 * runs are done.
 */
export const HISTORY_ROWS = 10_000
const CURRENCY = 'USDT-BEP20'
const PASSWORD = 'Bench2026pass'

export interface MoneyFigures {
  runs: number
  tapToFirstRowsMs: number
  answerToFirstRowsMs: number
  scrollToEndMs: number
  sendTapToReceiverBalanceMs: number
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0

/**
 * The record is kept whole beside the two fields taken from it, because the page's storage needs
 * it as the backend returned it.
 */
interface Account {
  id: number
  address: string
  record: Record<string, unknown>
}

async function newAccount(origin: string): Promise<Account> {
  // A newly generated phrase of 128 bits, which is twelve words, gives each account its own
  // wallet.
  const record = await httpClient(origin).post<Record<string, unknown>>('User/createwalletaccount', {
    Password: PASSWORD,
    Pharseword: generateMnemonic(wordlist, 128),
    uid: '',
  })
  return { id: Number(record.id), address: String(record.address), record }
}

/** A page with the account stored on the device, unlocked and on home with its balances. */
async function unlockedHome(browser: Browser, origin: string, account: Account): Promise<Page> {
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' })
  const page = await context.newPage()
  // Stringified twice on purpose of the stored shape: the array becomes JSON text here, and the
  // page stores that text as a JSON string.
  await page.addInitScript((stored) => localStorage.setItem('quorvel.prefs:userInfo-quorvel', JSON.stringify(stored)), JSON.stringify([account.record]))
  // Must be added before goto, since init scripts take effect only on later navigations.
  await page.addInitScript(TAP_PROBE)
  await page.goto(origin)
  await page.getByLabel('Enter Password').fill(PASSWORD)
  await page.getByRole('button', { name: 'Unlock', exact: true }).click()
  await page.getByTestId('portfolio-row').filter({ hasText: CURRENCY }).waitFor()
  return page
}

async function measureHistory(page: Page): Promise<{ tap: number; answer: number; scroll: number }> {
  const row = page.getByTestId('portfolio-row').filter({ hasText: CURRENCY })
  const { tapped, shown: painted } = await tapUntil(page, () => row.click(), whenSelectorShown('[data-testid="transaction-row"]'))
  // Read before the scroll starts, so that no answer arriving during the scroll can be taken for
  // the one that brought the first rows.
  const answered = await page.evaluate<number>(lastResponseEnd('GetTransactionList'))
  const scroll = await page.evaluate<number>(scrollToEndUntil('[role="list"][aria-label="Transactions"]', `[aria-posinset="${HISTORY_ROWS}"]`))
  return { tap: painted - tapped, answer: painted - answered, scroll }
}

/**
 * Expects the page to be on the history that measureHistory left open. The figure includes the
 * browser driver's click and the polling requests, because both ends are read from this process's
 * clock.
 */
async function measureSend(page: Page, origin: string, receiver: Account): Promise<number> {
  const api = httpClient(origin)
  const { token } = await api.post<{ token: string }>('User/WalletLogin', { Address: receiver.address, Password: PASSWORD })
  const balance = async () => (await api.get<{ totalAmount: string }>(`User/userFundbalance/${receiver.id}/${CURRENCY}`, token)).totalAmount
  // Has to be read before the transfer is confirmed, as the loop at the end compares against it.
  const before = await balance()

  await page.goBack()
  await page.getByRole('button', { name: 'Send', exact: true }).click()
  await page.getByTestId('currency-card').filter({ hasText: CURRENCY }).click()
  await page.getByLabel('Receiver address').fill(receiver.address)
  await page.getByLabel(`${CURRENCY} Amount`).fill('1.5')
  await page.getByRole('button', { name: 'Next Step' }).click()
  await page.getByRole('button', { name: 'Confirm' }).click()
  await page.getByRole('textbox', { name: 'Password' }).fill(PASSWORD)
  // Limited to the dialog, because the step before it was confirmed with a button of the same
  // name.
  const confirm = page.getByRole('dialog').getByRole('button', { name: 'Confirm' })
  // Waiting here keeps the dialog's appearance out of the measured time.
  await confirm.waitFor()
  const tapped = performance.now()
  await confirm.click()
  // The amounts are compared as strings, so no precision is lost, and the first difference of any
  // kind ends the loop. That is why the receiver must get nothing else meanwhile, which a new
  // account per run ensures. The 2 ms pause plus one balance request sets how finely the arrival
  // can be timed.
  while ((await balance()) === before) await new Promise((resolve) => setTimeout(resolve, 2))
  return performance.now() - tapped
}

export async function measureMoney(origin: string, dataDir: string, runs = 3): Promise<MoneyFigures> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
  })
  const taps: number[] = []
  const answers: number[] = []
  const scrolls: number[] = []
  const sends: number[] = []
  try {
    for (let i = 0; i < runs; i++) {
      const sender = await newAccount(origin)
      const receiver = await newAccount(origin)
      // Runs to its end before the page is opened, so the tap meets a complete history. A failing
      // command throws, and the finally block still closes the browser.
      execFileSync(process.execPath, ['--import', 'tsx', 'server/admin.ts', 'seed-history', String(sender.id), CURRENCY, String(HISTORY_ROWS)], {
        env: { ...process.env, DATA_DIR: dataDir },
        stdio: 'ignore',
      })
      const page = await unlockedHome(browser, origin, sender)
      const history = await measureHistory(page)
      taps.push(history.tap)
      answers.push(history.answer)
      scrolls.push(history.scroll)
      sends.push(await measureSend(page, origin, receiver))
      await page.context().close()
    }
  } finally {
    await browser.close()
  }
  // With the default of three runs each figure is the middle reading, so a single slow run does
  // not shift it the way it would an average.
  return {
    runs,
    tapToFirstRowsMs: Math.round(median(taps)),
    answerToFirstRowsMs: Math.round(median(answers)),
    scrollToEndMs: Math.round(median(scrolls)),
    sendTapToReceiverBalanceMs: Math.round(median(sends)),
  }
}
