import type { Page } from '@playwright/test'
import { expect, test } from './support/test'
import { expectAccessible, newThemedContext, visiblePage } from './support/app'
import { asApiWallet } from './support/money'
import { routeOnTop, seedWallet, unlockToHome } from './support/wallet'

const USDT = 'USDT-BEP20'

async function openHistory(page: Page) {
  await visiblePage(page).getByTestId('portfolio-row').filter({ hasText: USDT }).tap()
  await expect.poll(() => routeOnTop(page)).toBe('/transactions')
  return visiblePage(page).getByTestId('transaction-row')
}

test('the history lists a transfer on both sides, and its detail copies the hash and opens our explorer', async ({ page, browser, request, baseURL }) => {
  const senderWallet = await seedWallet(page, request)
  const receiverPage = await (await newThemedContext(browser)).newPage()
  const receiverWallet = await seedWallet(receiverPage, request)
  const sender = await asApiWallet(request, senderWallet.record, senderWallet.password)
  const sent = await request.post('/api/User/FundWithdrwaluser', {
    data: { userid: sender.id, address: receiverWallet.record.address, currency: USDT, amount: 12.5 },
    headers: { authorization: `Bearer ${sender.token}` },
  })
  expect(await sent.json()).toEqual({ status: 'succeed', message: `Sent 12.5 ${USDT}` })

  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  await unlockToHome(page, senderWallet.password)
  const rows = await openHistory(page)
  await expect(visiblePage(page).getByTestId('transactions-balance')).toHaveText(`486.5 ${USDT}`)
  await expect(rows).toHaveCount(2)
  await expect(rows.nth(0)).toContainText('- 12.5')
  await expect(rows.nth(0).getByLabel('Sent')).toBeVisible()
  await expect(rows.nth(1)).toContainText('+ 500.0')
  await expectAccessible(page)

  await rows.nth(0).tap()
  await expect.poll(() => routeOnTop(page)).toBe('/transaction-detail')
  const detail = visiblePage(page)
  await expect(detail.getByTestId('detail-amount')).toHaveText(`-12.5 ${USDT}`)
  await expect(detail.getByText(String(receiverWallet.record.address), { exact: true })).toBeVisible()
  await expectAccessible(page)
  await detail.getByRole('button', { name: 'Copy Transaction Hash' }).tap()
  await expect(page.getByRole('status')).toHaveText('Copied')
  const hash = await page.evaluate(() => navigator.clipboard.readText())
  expect(hash).toMatch(/^0x[0-9a-f]{64}$/)
  await expect(detail.getByText(hash, { exact: true })).toBeVisible()

  const opening = page.waitForEvent('popup')
  await detail.getByRole('button', { name: 'View on Explorer' }).tap()
  const explorer = await opening
  await explorer.waitForLoadState()
  expect(explorer.url()).toBe(`${baseURL}/explorer/tx/${hash}`)
  await expect(explorer.getByText(`12.5 ${USDT}`, { exact: true })).toBeVisible()
  await expect(explorer.getByRole('link', { name: String(receiverWallet.record.address) })).toBeVisible()

  // The receiver's side: the same transfer, incoming.
  await unlockToHome(receiverPage, receiverWallet.password)
  const received = await openHistory(receiverPage)
  await expect(received.nth(0)).toContainText('+ 12.5')
  await expect(received.nth(0).getByLabel('Received')).toBeVisible()
  await received.nth(0).tap()
  await expect(visiblePage(receiverPage).getByTestId('detail-amount')).toHaveText(`+12.5 ${USDT}`)
  await expect(visiblePage(receiverPage).getByText(hash, { exact: true })).toBeVisible()
  await receiverPage.context().close()
})
