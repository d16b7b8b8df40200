/**
 * Start-up timings in Debian's Chromium at a phone's size, against the production build served by
 * the reference backend: navigation start to the splash logo painted, side by side with a static
 * page that shows only the same logo (the floor any app could reach), and navigation start to the
 * first introduction page, split into when the start page showed the splash (its timers count from
 * then) and what the introduction took beyond them. Each figure is the median of several cold loads.
 * Run alone with `npx tsx bench/startup.ts [DIST]` (after `npm run build`; DIST defaults to dist).
 */
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { readFileSync } from 'node:fs'
import { pathToFileURL } from 'node:url'
import { chromium, devices, type Browser } from '@playwright/test'
import { findChromium } from '../e2e/support/chromium.ts'
import { LOGO_PROBE, whenTextShown } from './pageProbes.ts'
import { againstBuild } from './againstBuild.ts'

export interface StartupFigures {
  runs: number
  appLogoMs: number
  staticLogoMs: number
  ratio: number
  introductionMs: number
  /** navigation start → the start page's splash shown (window.__splashShownAt) */
  splashShownMs: number
  /** the introduction's first frame after the splash's 2.6 s of timers, counted from the splash shown */
  introductionBeyondTimersMs: number
}

/** The splash's fade-in delay, fade-in and wait before the launch decision. */
export const SPLASH_TIMERS_MS = 2600

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)] ?? 0
}

async function coldLoad(browser: Browser, url: string, waitFor: (page: import('@playwright/test').Page) => Promise<number>) {
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' })
  const page = await context.newPage()
  await page.addInitScript(LOGO_PROBE)
  await page.goto(url)
  const figure = await waitFor(page)
  await context.close()
  return figure
}

const logoPainted = async (page: import('@playwright/test').Page) => {
  await page.waitForFunction(() => (window as unknown as { __logoPainted?: number }).__logoPainted !== undefined)
  return page.evaluate(() => (window as unknown as { __logoPainted: number }).__logoPainted)
}

export async function measureStartup(appOrigin: string, runs = 7): Promise<StartupFigures> {
  const logo = readFileSync('public/assets/icons/logo.png')
  const staticPage = createServer((req, res) => {
    if (req.url === '/assets/icons/logo.png') {
      res.setHeader('content-type', 'image/png')
      res.end(logo)
      return
    }
    res.setHeader('content-type', 'text/html; charset=utf-8')
    res.end(
      '<!doctype html><meta name="viewport" content="width=device-width,initial-scale=1">' +
        '<body style="margin:0;display:flex;height:100vh;align-items:center;justify-content:center">' +
        '<img src="/assets/icons/logo.png" alt="Quorvel" style="height:16.667vh">',
    )
  })
  await new Promise<void>((resolve) => staticPage.listen(0, '127.0.0.1', resolve))
  const staticOrigin = `http://127.0.0.1:${(staticPage.address() as AddressInfo).port}`
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
  })
  try {
    const app: number[] = []
    const still: number[] = []
    const intro: number[] = []
    const shown: number[] = []
    for (let i = 0; i < runs; i++) {
      app.push(await coldLoad(browser, appOrigin, logoPainted))
      still.push(await coldLoad(browser, staticOrigin, logoPainted))
      intro.push(
        await coldLoad(browser, appOrigin, async (page) => {
          const at = await page.evaluate<number>(whenTextShown('Welcome to quorvel Wallet'))
          shown.push(await page.evaluate(() => (window as unknown as { __splashShownAt: number }).__splashShownAt))
          return at
        }),
      )
    }
    const appLogoMs = Math.round(median(app))
    const staticLogoMs = Math.round(median(still))
    return {
      runs,
      appLogoMs,
      staticLogoMs,
      ratio: Math.round((appLogoMs / staticLogoMs) * 100) / 100,
      introductionMs: Math.round(median(intro)),
      splashShownMs: Math.round(median(shown)),
      introductionBeyondTimersMs: Math.round(median(intro.map((at, i) => at - (shown[i] ?? 0) - SPLASH_TIMERS_MS))),
    }
  } finally {
    await browser.close()
    staticPage.close()
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await againstBuild(process.argv[2] ?? 'dist', (origin) => measureStartup(origin))
