/*
 * Follows the receive screen from the currency list to an address that is shown, copied and shared
 * as a picture. The QR codes are decoded from real pixels or files and compared with the seeded
 * wallet's address, so a picture that merely looks right does not pass. Further journeys cover the
 * download used in place of sharing, and an address that first fails to load and is then fetched
 * again. Stubs and routes are set before the wallet is opened, so that they are in place when the
 * app needs them.
 */
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { expect, test } from './support/test'
import { expectAccessible, visiblePage } from './support/app'
import { decodeQr } from './support/money'
import { sharedSoFar, stubShareSheet } from './support/share'
import { routeOnTop, seedWallet, unlockToHome } from './support/wallet'

const USDT = 'USDT-BEP20'
/**
 * Compared in full with the shared text, so a change of wording in the app has to be made here
 * too.
 */
const SHARE_TEXT =
  'You can scan the QR code using your wallet app or copy the address above to send funds. Please ensure you are using the correct network to avoid transaction issues.'

/**
 * Waits for each route before going on, and returns the visible page so that callers search inside
 * the receive screen only.
 */
async function openReceiveOf(page: Page, currency: string) {
  await page.getByRole('button', { name: 'Receive', exact: true }).tap()
  await expect.poll(() => routeOnTop(page)).toBe('/currency-list')
  await visiblePage(page).getByTestId('currency-card').filter({ hasText: currency }).tap()
  await expect.poll(() => routeOnTop(page)).toBe('/receive')
  return visiblePage(page)
}

test('receive shows the address as a QR code that decodes, copies it and shares its picture', async ({ page, request }) => {
  const wallet = await seedWallet(page, request)
  const address = String(wallet.record.address)
  await stubShareSheet(page)
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  await unlockToHome(page, wallet.password)
  const screen = await openReceiveOf(page, USDT)

  await expect(screen.getByTestId('receive-address')).toHaveText(address)
  await expectAccessible(page)
  const code = screen.getByRole('img', { name: 'QR code of the address' })
  // Decodes a screenshot of the code as drawn, which also covers its size and contrast on the
  // screen.
  expect(decodeQr(await code.screenshot())).toBe(address)

  await screen.getByRole('button', { name: 'Copy' }).tap()
  await expect(page.getByRole('status')).toHaveText('Copied')
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address)

  // Shared twice on purpose: the two pictures must carry different names, which a single share
  // could not show.
  await screen.getByRole('button', { name: 'Share' }).tap()
  await screen.getByRole('button', { name: 'Share' }).tap()
  await expect.poll(async () => (await sharedSoFar(page)).length).toBe(2)
  const shared = await sharedSoFar(page)
  for (const file of shared) {
    expect(file).toMatchObject({ type: 'image/png', text: SHARE_TEXT, name: expect.stringMatching(/^\d{16}\.png$/) })
    expect(decodeQr(Buffer.from(file.base64 ?? '', 'base64'))).toBe(address)
  }
  expect(shared[0]?.name).not.toBe(shared[1]?.name)
})

test('where files cannot be shared, the picture downloads under its name', async ({ page, request }) => {
  const wallet = await seedWallet(page, request)
  await unlockToHome(page, wallet.password)
  const screen = await openReceiveOf(page, USDT)
  await expect(screen.getByTestId('receive-address')).toHaveText(String(wallet.record.address))
  // Awaited from before the tap, so that a download starting at once is not missed.
  const downloading = page.waitForEvent('download')
  await screen.getByRole('button', { name: 'Share' }).tap()
  const download = await downloading
  expect(download.suggestedFilename()).toMatch(/^\d{16}\.png$/)
  expect(decodeQr(readFileSync(await download.path()))).toBe(String(wallet.record.address))
})

test('while the address loads Copy and Share are off and look it; when it fails it says why, and loads when tried again', async ({ page, request }) => {
  const wallet = await seedWallet(page, request)
  const address = String(wallet.record.address)
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  // Holdings that carry no address, so that the receive screen asks the backend for it.
  await page.route('**/api/User/GetBalanceCurrencyList/**', async (route) => {
    const answer = await route.fetch()
    const holdings = (await answer.json()) as Array<Record<string, unknown>>
    await route.fulfill({ response: answer, json: holdings.map((h) => ({ ...h, address: '' })) })
  })
  let release: () => void = () => {}
  // The promise's executor runs at once, so `release` is the real resolver before any request can
  // arrive.
  const held = new Promise<void>((resolve) => (release = resolve))
  let asked = 0
  await page.route('**/api/User/GetAddressId**', async (route) => {
    // The first request fails as if offline. The second waits for `release()`, and any later one
    // would pass straight through, since `held` stays resolved.
    asked++
    if (asked === 1) return route.abort('internetdisconnected')
    await held
    await route.continue()
  })
  await unlockToHome(page, wallet.password)
  const screen = await openReceiveOf(page, USDT)

  const failure = screen.getByTestId('load-failed')
  await expect(failure).toContainText('Could not load your address')
  await expect(failure).toContainText('There is no connection')
  await expect(screen.getByRole('button', { name: 'Copy' })).toBeDisabled()
  await expect(screen.getByRole('button', { name: 'Share' })).toBeDisabled()
  await expectAccessible(page)

  await failure.getByRole('button', { name: 'Try again' }).tap()
  // The retry is still held here, which keeps the loading state on screen long enough to check
  // that Copy is off.
  await expect(screen.getByLabel('Loading address')).toBeVisible()
  await expect(screen.getByRole('button', { name: 'Copy' })).toBeDisabled()
  release()
  await expect(screen.getByTestId('receive-address')).toHaveText(address)
  await screen.getByRole('button', { name: 'Copy' }).tap()
  await expect(page.getByRole('status')).toHaveText('Copied')
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address)
})
