/**
 * Unlock timings in Chromium at a phone's size, against the reference backend on this machine:
 * navigation start to the unlock screen for a stored wallet, and from the unlock tap to the home
 * screen listing the balances. Each figure is the median of several runs, each with a new wallet.
 */
import { generateMnemonic } from '@scure/bip39'
import { wordlist } from '@scure/bip39/wordlists/english.js'
import { chromium, devices } from '@playwright/test'
import { findChromium } from '../e2e/support/chromium.ts'
import { whenTextShown } from './pageProbes.ts'

export interface UnlockFigures {
  runs: number
  toUnlockScreenMs: number
  unlockToBalancesMs: number
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0

export async function measureUnlock(origin: string, runs = 5): Promise<UnlockFigures> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
  })
  const toScreen: number[] = []
  const toBalances: number[] = []
  try {
    for (let i = 0; i < runs; i++) {
      const password = 'Bench2026pass'
      const answer = await fetch(`${origin}/api/User/createwalletaccount`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ Password: password, Pharseword: generateMnemonic(wordlist, 128), uid: '' }),
      })
      const record = (await answer.json()) as Record<string, unknown>
      const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' })
      const page = await context.newPage()
      await page.addInitScript((stored) => localStorage.setItem('quorvel.prefs:userInfo-quorvel', JSON.stringify(stored)), JSON.stringify([record]))
      await page.goto(origin)
      toScreen.push(await page.evaluate<number>(whenTextShown('Unlock with password')))
      await page.getByLabel('Enter Password').fill(password)
      const tapped = await page.evaluate(() => performance.now())
      await page.getByRole('button', { name: 'Unlock', exact: true }).click()
      const shown = await page.evaluate<number>(whenTextShown('USDT-BEP20'))
      toBalances.push(shown - tapped)
      await context.close()
    }
  } finally {
    await browser.close()
  }
  return { runs, toUnlockScreenMs: Math.round(median(toScreen)), unlockToBalancesMs: Math.round(median(toBalances)) }
}
