/*
 * Checks the app's outer frame before any wallet exists: the theme from the first paint, the
 * desktop width, the offline start and the late arrival of the theme's code. Conditions are set
 * before the first navigation, because stored preferences, held requests and a fake clock must be
 * in place when the page starts loading. The theme tests stop both the clock and the theme's
 * download, then let each go on separately, so what shows in between can be examined.
 */
import { expect, test } from './support/test'
import type { Page } from '@playwright/test'
import { seedPlainPreferences } from './support/app'
import { themeOfProject } from './support/themes'

const pageBackground = (page: Page) =>
  page.locator('.app-box').evaluate((el) => getComputedStyle(el).backgroundColor)

test('the stored dark theme applies from the first screen and survives a reload', async ({ page }) => {
  // Adds an init script, so it must come before goto. The script writes once per tab session, so
  // after the reload the theme comes from what was already stored.
  await seedPlainPreferences(page, { darkmode: true })
  await page.goto('/')
  await expect(page.getByTestId('splash-logo')).toBeVisible()
  expect(await pageBackground(page)).toBe('rgb(27, 27, 27)')
  await page.reload()
  await expect(page.getByText('Welcome to quorvel Wallet')).toBeVisible()
  expect(await pageBackground(page)).toBe('rgb(27, 27, 27)')
})

test.describe('a fresh device', () => {
  // Replaces any storage state set for the project with an empty one, so no stored theme reaches
  // the page.
  test.use({ storageState: { cookies: [], origins: [] } })

  test('starts light', async ({ page }) => {
    await page.goto('/')
    await expect(page.getByTestId('splash-logo')).toBeVisible()
    expect(await pageBackground(page)).toBe('rgb(255, 255, 255)')
  })
})

test('on a desktop the app is a centred box at most 500 pixels wide', async ({ browser }) => {
  // Uses a context of its own to get a desktop viewport, and closes it at the end.
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } })
  const page = await context.newPage()
  await page.goto('/')
  const box = await page.locator('.app-box').boundingBox()
  expect(box?.width).toBe(500)
  // Centred means equal margins: (1280 - 500) / 2 = 390.
  expect(box?.x).toBe(390)
  await context.close()
})

test.describe('installed', () => {
  test.use({ serviceWorkers: 'allow' })

  test('serves the app shell offline once installed, and offers a manifest', async ({ page, context }) => {
    await page.goto('/')
    await expect(page.getByText('Welcome to quorvel Wallet')).toBeVisible()
    // Until a worker controls the page, a reload would go to the network, which is cut off below.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
    const manifest = (await (await page.request.get('/manifest.webmanifest')).json()) as { display: string; icons: { sizes: string }[] }
    expect(manifest.display).toBe('standalone')
    // Other icon sizes may be listed as well; these two must be among them.
    expect(manifest.icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']))

    // The network goes away (setOffline does not reach the service worker in Chromium).
    await context.route('**/*', (route) => route.abort('internetdisconnected'))
    await page.reload()
    await expect(page.getByText('Welcome to quorvel Wallet')).toBeVisible()
  })
})

test.describe("the theme's code, fetched while the splash shows", () => {
  // Holds the theme's script back until the returned function is called. The promise runs its
  // executor at once, so release is already the real resolver when it is returned. Requests that
  // match after the release pass straight through, since the promise stays resolved. Call it
  // before goto, or the script may load unheld.
  const holdTheme = async (page: Page) => {
    let release: () => void = () => {}
    const released = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/assets/AppTheme-*.js', async (route) => {
      await released
      await route.continue()
    })
    return release
  }
  const start = new Date('2026-12-19T10:00:00Z').getTime()
  const PAGE = { light: 'rgb(255, 255, 255)', dark: 'rgb(27, 27, 27)' }

  test('arrives without drawing the splash anew, in the stored theme throughout', async ({ page }, testInfo) => {
    const colour = PAGE[themeOfProject(testInfo.project.name)]
    const release = await holdTheme(page)
    // The clock is installed before navigation so that the page's timers use it. pauseAt then
    // moves one second on and stops, and from there time advances only through runFor.
    await page.clock.install({ time: start })
    await page.clock.pauseAt(start + 1000)
    await page.goto('/')
    // The start page's own splash, painted before any of the app's code, is in the theme too.
    await expect(page.locator('#boot-splash > div')).toHaveCSS('background-color', colour)
    const logo = page.getByTestId('splash-logo')
    await expect(logo).toBeVisible()
    expect(await pageBackground(page)).toBe(colour)
    await page.clock.runFor(700)
    await expect(logo).toHaveCSS('opacity', '1')
    // Marks this very DOM node. If the splash were drawn anew, the replacement would lack the
    // attribute and the lookup after the theme's arrival would find nothing.
    await logo.evaluate((el) => el.setAttribute('data-drawn-before-theme', ''))

    // Starts listening before the release; otherwise the response could pass unnoticed and the
    // wait would time out.
    const themeCame = page.waitForResponse('**/assets/AppTheme-*.js')
    release()
    await themeCame
    // The theme's baseline is on the page: the body takes the theme's type.
    await expect(page.locator('body')).toHaveCSS('font-family', /^Roboto/)
    await expect(page.locator('[data-drawn-before-theme]')).toHaveCSS('opacity', '1')
    expect(await pageBackground(page)).toBe(colour)

    // With the 700 ms above, this makes 3500 ms since the pause, by which time the splash must
    // have given way.
    await page.clock.runFor(2800)
    await expect(page.getByText('Welcome to quorvel Wallet')).toBeVisible()
    expect(await pageBackground(page)).toBe(colour)
  })

  test('holds the next screen back until it has come, then draws it in the theme', async ({ page }) => {
    const release = await holdTheme(page)
    await page.clock.install({ time: start })
    await page.clock.pauseAt(start + 1000)
    await page.goto('/')
    await expect(page.getByTestId('splash-logo')).toBeVisible()
    await page.clock.runFor(3000)
    // The splash has handed over to the introduction, whose page waits for the theme, empty.
    await expect(page.getByTestId('splash-logo')).toBeHidden()
    const showing = page.locator('.app-page:not([hidden])')
    await expect(showing).toHaveCount(1)
    // Read while the script is still held: one page is showing, but it has no child elements yet.
    expect(await showing.evaluate((el) => el.childElementCount)).toBe(0)
    release()
    await expect(page.getByText('Welcome to quorvel Wallet')).toBeVisible()
    // The same button colour is expected in either theme, so no choice by project is needed here.
    await expect(page.getByRole('button', { name: 'Next' })).toHaveCSS('background-color', 'rgb(65, 129, 241)')
  })
})
