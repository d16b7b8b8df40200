import { expect, test } from './support/test'
import { raisePaymentRequest } from './support/admin'
import { expectAccessible, newThemedContext } from './support/app'
import { routeOnTop as route, seedWallet, unlockToHome } from './support/wallet'

test('one back press on the tab shell warns and stays; a second within a second leaves', async ({ page, request }) => {
  const wallet = await seedWallet(page, request)
  // The fake time runs from `start` on, with the real time, until it is paused: a pause taken at a
  // moment read from the page beforehand may already lie in the past on a loaded machine. Nothing of
  // this journey outlives its time-out, so `start` plus that is always ahead; it stays short of the
  // requests' 90-second time-out, so jumping there cuts off no request still in flight.
  const start = Date.now()
  await page.clock.install({ time: start })
  await unlockToHome(page, wallet.password)
  await page.clock.pauseAt(start + test.info().timeout)
  // The app has handled a back press once it has put its own history entry back on top: the next
  // press is caught by it too, instead of leaving the page.
  const rearmed = () => page.evaluate(() => (history.state as { quorvel?: string } | null)?.quorvel === 'top')
  const toast = page.getByText('Press two times to Exit')

  await page.goBack()
  await expect(toast).toBeVisible()
  await expect.poll(rearmed).toBe(true)
  expect(await route(page)).toBe('/dashboard')

  // Later than the window: a first press again, with a toast of its own.
  await page.clock.fastForward(1500)
  await page.goBack()
  await expect.poll(rearmed).toBe(true)
  expect(await route(page)).toBe('/dashboard')
  await expect(page.getByText('Seeded wallet')).toBeVisible()

  // The first toast's two seconds are up; the one showing is the second press's.
  await page.clock.fastForward(500)
  await expect(toast).toBeVisible()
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

test('every control of home shows where the keyboard focus is', async ({ page, request }) => {
  const wallet = await seedWallet(page, request)
  await unlockToHome(page, wallet.password)
  await expect(page.getByTestId('portfolio-row').first()).toBeVisible()

  const reached: string[] = []
  const unchanged: string[] = []
  for (let step = 0; step < 40; step++) {
    await page.keyboard.press('Tab')
    const focused = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null
      if (!el || el === document.body) return null
      el.scrollIntoView({ block: 'center' })
      const r = el.getBoundingClientRect()
      const name = (el.getAttribute('aria-label') || el.innerText || el.getAttribute('data-testid') || el.tagName).trim().split('\n')[0] ?? ''
      return { name, clip: { x: Math.max(0, r.x - 6), y: Math.max(0, r.y - 6), width: r.width + 12, height: r.height + 12 } }
    })
    if (!focused) break
    if (reached.includes(focused.name)) break
    reached.push(focused.name)
    const withFocus = await page.screenshot({ clip: focused.clip, animations: 'disabled' })
    // The same box without the focus, then the focus back where the keyboard left it.
    const handle = await page.evaluateHandle(() => document.activeElement as HTMLElement)
    await handle.evaluate((el) => el.blur())
    const withoutFocus = await page.screenshot({ clip: focused.clip, animations: 'disabled' })
    await handle.evaluate((el) => el.focus())
    if (withFocus.equals(withoutFocus)) unchanged.push(focused.name)
  }
  expect(reached).toEqual(expect.arrayContaining(['Seeded wallet', 'Notifications', 'Show balances', 'Send', 'Receive', 'Stake', 'QVX', 'Wallet', 'Setting']))
  expect(unchanged, 'controls that look the same with and without the focus').toEqual([])
})

test('Escape closes the dialogs of the account sheet, then the sheet', async ({ page, request }) => {
  const wallet = await seedWallet(page, request)
  await unlockToHome(page, wallet.password)
  await page.getByRole('button', { name: 'Seeded wallet' }).tap()
  const sheet = page.getByRole('dialog', { name: 'Accounts' })
  await sheet.getByRole('button', { name: 'Create New Account' }).tap()
  // A tap outside leaves this dialog; the keyboard's back action closes it.
  const create = page.getByRole('dialog', { name: 'Create New Account' })
  await expect(create.getByRole('textbox')).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(create).toHaveCount(0)
  await expect(sheet).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(sheet).toHaveCount(0)
  expect(await route(page)).toBe('/dashboard')
})
