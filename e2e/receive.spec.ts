import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { expect, test } from './support/test'
import { expectAccessible, visiblePage } from './support/app'
import { decodeQr } from './support/money'
import { sharedSoFar, stubShareSheet } from './support/share'
import { routeOnTop, seedWallet, unlockToHome } from './support/wallet'

const USDT = 'USDT-BEP20'
const SHARE_TEXT =
  'You can scan the QR code using your wallet app or copy the address above to send funds. Please ensure you are using the correct network to avoid transaction issues.'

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
  expect(decodeQr(await code.screenshot())).toBe(address)

  await screen.getByRole('button', { name: 'Copy' }).tap()
  await expect(page.getByRole('status')).toHaveText('Copied')
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address)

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
  const downloading = page.waitForEvent('download')
  await screen.getByRole('button', { name: 'Share' }).tap()
  const download = await downloading
  expect(download.suggestedFilename()).toMatch(/^\d{16}\.png$/)
  expect(decodeQr(readFileSync(await download.path()))).toBe(String(wallet.record.address))
})
