import { expect, test } from './support/test'
import { raisePaymentRequest } from './support/admin'
import { expectAccessible, newThemedContext } from './support/app'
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

test('accepting a payment request takes the amount off the home balance at once', async ({ page, request }) => {
  const wallet = await seedWallet(page, request)
  raisePaymentRequest(String(wallet.record.address), 'Pay 5 QVX for the journey?')
  await unlockToHome(page, wallet.password)
  await page.getByRole('button', { name: 'Show balances' }).tap()
  const qvx = page.getByTestId('portfolio-row').filter({ hasText: /^QVX/ })
  await expect(qvx).toContainText('1000.000000')

  await page.getByRole('button', { name: 'Notifications' }).tap()
  await page.getByRole('button', { name: 'Accept' }).tap()
  const dialog = page.getByRole('dialog', { name: 'Enter Password' })
  await dialog.getByLabel('Password').fill(wallet.password)
  await expectAccessible(page)
  await dialog.getByRole('button', { name: 'Confirm' }).tap()

  await expect.poll(() => route(page)).toBe('/dashboard')
  await expect(qvx).toContainText('995.000000')
})

test('the account sheet takes the focus, and Escape or a tap above it closes it and gives the focus back', async ({ page, request }) => {
  const wallet = await seedWallet(page, request)
  await unlockToHome(page, wallet.password)
  const chip = page.getByRole('button', { name: 'Seeded wallet' })
  const sheet = page.getByRole('dialog', { name: 'Accounts' })

  await chip.tap()
  await expect(sheet).toBeVisible()
  await expect.poll(() => sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true)
  await expectAccessible(page)
  await page.keyboard.press('Escape')
  await expect(sheet).toHaveCount(0)
  await expect(chip).toBeFocused()

  await chip.tap()
  await expect(sheet).toBeVisible()
  await page.mouse.click(200, 100)
  await expect(sheet).toHaveCount(0)
})

test('on a desktop a tap in the margin beside the app box closes the account sheet', async ({ browser, request }) => {
  const context = await newThemedContext(browser, { viewport: { width: 1280, height: 800 } })
  const page = await context.newPage()
  const wallet = await seedWallet(page, request)
  await page.goto('/')
  await page.getByLabel('Enter Password').fill(wallet.password)
  await page.getByRole('button', { name: 'Unlock', exact: true }).click()
  await page.getByRole('button', { name: 'Seeded wallet' }).click()
  const sheet = page.getByRole('dialog', { name: 'Accounts' })
  await expect(sheet).toBeVisible()
  await expectAccessible(page)
  await page.mouse.click(100, 400)
  await expect(sheet).toHaveCount(0)
  await context.close()
})
