import { expect, test } from './support/test'
import { raisePaymentRequest } from './support/admin'
import { routeOnTop as route, seedWallet, unlockToHome } from './support/wallet'

test('one back press on the tab shell warns and stays; a second within a second leaves', async ({ page, request }) => {
  const wallet = await seedWallet(page, request)
  await page.clock.install()
  await unlockToHome(page, wallet.password)
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100))

  await page.goBack()
  await expect(page.getByText('Press two times to Exit')).toBeVisible()
  expect(await route(page)).toBe('/dashboard')

  // Later than the window: a first press again.
  await page.clock.fastForward(1500)
  await page.goBack()
  expect(await route(page)).toBe('/dashboard')
  await expect(page.getByText('Seeded wallet')).toBeVisible()

  await page.clock.fastForward(500)
  await page.goBack()
  await expect.poll(() => page.url()).toBe('about:blank')
})

test('the bell shows a red dot for a pending payment request until it is declined', async ({ page, request }) => {
  const wallet = await seedWallet(page, request)
  raisePaymentRequest(String(wallet.record.address), 'Approve 5 QVX for the journey?')

  await unlockToHome(page, wallet.password)
  const dot = page.getByTestId('bell-badge').locator('.MuiBadge-badge')
  await expect(dot).not.toHaveClass(/MuiBadge-invisible/)

  await page.getByRole('button', { name: 'Notifications' }).tap()
  await expect(page.getByText('Approve 5 QVX for the journey?')).toBeVisible()
  await page.getByRole('button', { name: 'Decline' }).tap()

  await expect.poll(() => route(page)).toBe('/dashboard')
  await expect(dot).toHaveClass(/MuiBadge-invisible/)
  await page.getByRole('button', { name: 'Notifications' }).tap()
  await expect(page.getByText('No Request Found')).toBeVisible()
})
