/*
 * Drives one journey: a payment request is declined, its answer is held at the network, the wallet
 * locks, and only then is the answer let through. The route handler and the journey share
 * `release`, which the handler fills in and the journey calls once the unlock screen is up.
 */
import type { Page, Route } from '@playwright/test'
import { expect, test } from './support/test'
import { raisePaymentRequest } from './support/admin'
import { visiblePage } from './support/app'
import { seedWallet, setVisibility } from './support/wallet'

const route = (page: Page) => visiblePage(page).getAttribute('data-route')

test('an answer that arrives after the auto-lock closes its own screen, never the unlock screen', async ({ page, request }) => {
  const wallet = await seedWallet(page, request, { 'autolock_val-quorvel': 'Immediately' })
  raisePaymentRequest(String(wallet.record.address), 'Pay 5 QVX to the shop?')
  // Installed before the page loads, so that the app's timers run on the clock that is moved by
  // hand below.
  await page.clock.install()
  await page.goto('/')
  await page.getByLabel('Enter Password').fill(wallet.password)
  await page.getByRole('button', { name: 'Unlock', exact: true }).tap()
  await expect.poll(() => route(page)).toBe('/dashboard')

  // The decline's answer is held back until the wallet has locked.
  let release: () => Promise<void> = () => Promise.resolve()
  // Settles once the handler has run, so awaiting it proves that the decline was sent and that
  // `release` is no longer the no-op.
  const held = new Promise<void>((resolve) => {
    void page.route('**/api/User/updatepaymentrequest', (held: Route) => {
      release = () => held.continue()
      resolve()
    })
  })
  await page.getByRole('button', { name: 'Notifications' }).tap()
  await expect(page.getByText('Pay 5 QVX to the shop?')).toBeVisible()
  await page.getByRole('button', { name: 'Decline' }).tap()
  await held

  await setVisibility(page, 'hidden')
  await page.clock.fastForward(10_000)
  await setVisibility(page, 'visible')
  await expect.poll(() => route(page)).toBe('/biomatric-access')

  await release()
  await page.waitForResponse('**/api/User/updatepaymentrequest')
  // Gives a delayed navigation time to happen before the route is read.
  await page.clock.runFor(500)
  expect(await route(page)).toBe('/biomatric-access')
  await expect(page.getByText('Unlock with password')).toBeVisible()

  // Unlocking leads on to the shell, not back to the answered request.
  await page.getByLabel('Enter Password').fill(wallet.password)
  await page.getByRole('button', { name: 'Unlock', exact: true }).tap()
  await expect.poll(() => route(page)).toBe('/dashboard')
})
