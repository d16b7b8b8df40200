/**
 * Lighthouse on the start page, as a phone on a slow network sees it: the default mobile set-up
 * (a mid-range phone, simulated throttling), in Debian's Chromium. Prints the performance and
 * accessibility scores and the paint figures behind the first. Run alone with
 * `npx tsx bench/lighthouse.ts [DIST]` (after `npm run build`; DIST defaults to dist).
 */
import { pathToFileURL } from 'node:url'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { findChromium } from '../e2e/support/chromium.ts'
import { againstBuild } from './againstBuild.ts'

export interface LighthouseFigures {
  performance: number
  accessibility: number
  fcpMs: number
  lcpMs: number
  tbtMs: number
  cls: number
}

export async function measureLighthouse(url: string): Promise<LighthouseFigures> {
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
  })
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'] })
    if (!result) throw new Error('Lighthouse returned nothing')
    const { categories, audits } = result.lhr
    const score = (id: string) => Math.round((categories[id]?.score ?? 0) * 100)
    const value = (id: string) => Math.round(audits[id]?.numericValue ?? 0)
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      fcpMs: value('first-contentful-paint'),
      lcpMs: value('largest-contentful-paint'),
      tbtMs: value('total-blocking-time'),
      cls: Math.round((audits['cumulative-layout-shift']?.numericValue ?? 0) * 1000) / 1000,
    }
  } finally {
    chrome.kill()
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await againstBuild(process.argv[2] ?? 'dist', measureLighthouse)
