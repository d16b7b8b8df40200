import { expect, test } from './support/test'
import { seedPlainPreferences } from './support/app'

const pageBackground = (page: import('@playwright/test').Page) =>
  page.locator('.app-box').evaluate((el) => getComputedStyle(el).backgroundColor)

test('the stored dark theme applies from the first screen and survives a reload', async ({ page }) => {
  await seedPlainPreferences(page, { darkmode: true })
  await page.goto('/')
  await expect(page.getByTestId('splash-logo')).toBeVisible()
  expect(await pageBackground(page)).toBe('rgb(27, 27, 27)')
  await page.reload()
  await expect(page.getByText('Welcome to quorvel Wallet')).toBeVisible()
  expect(await pageBackground(page)).toBe('rgb(27, 27, 27)')
})

test.describe('a fresh device', () => {
  test.use({ storageState: { cookies: [], origins: [] } })

  test('starts light', async ({ page }) => {
    await page.goto('/')
    await expect(page.getByTestId('splash-logo')).toBeVisible()
    expect(await pageBackground(page)).toBe('rgb(255, 255, 255)')
  })
})

test('on a desktop the app is a centred box at most 500 pixels wide', async ({ browser }) => {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } })
  const page = await context.newPage()
  await page.goto('/')
  const box = await page.locator('.app-box').boundingBox()
  expect(box?.width).toBe(500)
  expect(box?.x).toBe(390)
  await context.close()
})

test.describe('installed', () => {
  test.use({ serviceWorkers: 'allow' })

  test('serves the app shell offline once installed, and offers a manifest', async ({ page, context }) => {
    await page.goto('/')
    await expect(page.getByText('Welcome to quorvel Wallet')).toBeVisible()
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
    const manifest = (await (await page.request.get('/manifest.webmanifest')).json()) as { display: string; icons: { sizes: string }[] }
    expect(manifest.display).toBe('standalone')
    expect(manifest.icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']))

    // The network goes away (setOffline does not reach the service worker in Chromium).
    await context.route('**/*', (route) => route.abort('internetdisconnected'))
    await page.reload()
    await expect(page.getByText('Welcome to quorvel Wallet')).toBeVisible()
  })
})
