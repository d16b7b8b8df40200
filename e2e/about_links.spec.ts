/*
 * Checks in a browser where the links of the about, market and explorer screens lead, and that the
 * market page does not shift while its picture loads. The link checks share one helper that taps a
 * button, catches the page it opens and returns that page's address. The about screen is reached
 * through a seeded and unlocked wallet, while the market and explorer screens are opened straight
 * by their hash routes.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/test'
import { expectAccessible, visiblePage } from './support/app'
import { seedWallet, unlockToHome } from './support/wallet'

/** Taps `name` and answers the address of the page it opened. */
async function opens(page: Page, name: string): Promise<string> {
  // The wait starts before the tap and is awaited after it: a popup that opened during the tap
  // would otherwise be missed and the wait would run into its timeout.
  const popup = page.waitForEvent('popup')
  await visiblePage(page).getByRole('button', { name, exact: true }).tap()
  const opened = await popup
  // A new page can still be at about:blank when the event comes, so its address is read after it
  // has loaded.
  await opened.waitForLoadState()
  const url = opened.url()
  await opened.close()
  return url
}

test("the about screen opens the publisher's pages and shows the fixed version", async ({ page, request, baseURL }) => {
  const wallet = await seedWallet(page, request)
  await unlockToHome(page, wallet.password)
  await page.getByRole('button', { name: 'Setting', exact: true }).tap()
  await visiblePage(page).getByRole('button', { name: /^About Section/ }).tap()
  await expect(visiblePage(page).getByText('1.0.1')).toBeVisible()
  await expect(visiblePage(page).getByText('© 2026 Quorvel. All rights reserved.')).toBeVisible()
  await expectAccessible(page)

  expect(await opens(page, 'About quorvel Wallet')).toBe(`${baseURL}/publisher/`)
  expect(await opens(page, 'Terms and Conditions')).toBe(`${baseURL}/publisher/termsconditions.html`)
  expect(await opens(page, 'Privacy Policy')).toBe(`${baseURL}/publisher/privacyPolicy.html`)
  // The version row is no control.
  await expect(visiblePage(page).getByRole('button', { name: /App Version/ })).toHaveCount(0)
})

test('"/market" and "/explorer" open the market sites and our explorer', async ({ page, context, baseURL }) => {
  // The market sites are outside: they are answered here, so nothing leaves the machine.
  await context.route(/^https:\/\/(coinmarketcap\.com|www\.tradingview\.com)\//, (route) => route.fulfill({ body: 'stand-in', contentType: 'text/plain' }))

  await page.goto('/#/market')
  await expect(visiblePage(page).getByRole('heading', { name: 'Market', level: 2 })).toBeVisible()
  await expectAccessible(page)
  expect(await opens(page, 'CoinMarketCap')).toBe('https://coinmarketcap.com/')
  expect(await opens(page, 'Trading View')).toBe('https://www.tradingview.com/markets/cryptocurrencies/prices-all/')

  await page.goto('/#/explorer')
  // Going from one hash to another on the same page loads no new document, so the reload starts
  // the app afresh on the explorer route.
  await page.reload()
  await expect(visiblePage(page).getByRole('heading', { name: 'quorvel Explorer', level: 2 })).toBeVisible()
  await expectAccessible(page)
  expect(await opens(page, 'quorvel Explorer')).toBe(`${baseURL}/explorer/`)
})

test('the market page keeps the place of its picture before the picture arrives: nothing below it moves', async ({ page }) => {
  // The promise's resolver is handed out as release, so the picture's request hangs in the route
  // handler until the test lets it go.
  let release: () => void = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/assets/icons/main.png', async (route) => {
    await held
    await route.continue()
  })
  await page.goto('/#/market')
  const screen = visiblePage(page)
  const picture = screen.locator('img[src$="assets/icons/main.png"]')
  const firstCard = screen.getByRole('button', { name: 'CoinMarketCap' })
  await expect(firstCard).toBeVisible()
  // A picture that failed to load also counts as complete but has no natural width, so both are
  // asked for, here and after the release.
  expect(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), 'the picture is still on its way').toBe(false)
  const before = { picture: await picture.boundingBox(), card: await firstCard.boundingBox() }
  // Guards the comparison below: a picture with no box, or a collapsed one, would count as 0 or
  // little more and fail here, before equal boxes could prove anything.
  expect(before.picture?.height ?? 0).toBeGreaterThan(100)
  release()
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  expect({ picture: await picture.boundingBox(), card: await firstCard.boundingBox() }).toEqual(before)
})
