/*
 * Follows staking from the form to the balance: subscribing to a package, being refused, redeeming
 * a flexible stake and reading the agreement. The tests work on two sides, driving the app in the
 * browser while a backend client for the same wallet prepares state and confirms the outcome.
 * Set-up through that client, including the referral, comes before the wallet is unlocked. Request
 * listeners record what the app sends, so a test can also tell that nothing was sent, or that it
 * was sent once.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/test'
import { expectAccessible, visiblePage } from './support/app'
import { backendAs, registerWallet } from './support/backend'
import { routeOnTop, seedWallet, unlockToHome } from './support/wallet'

// The 30 days from 20 March cross the end of winter time there, so the redemption hour moves by one.
test.use({ timezoneId: 'Europe/Berlin' })
/**
 * Written with the winter offset, +01:00, so it reads 09:05 on the page's own clock.
 */
const NOW = new Date('2026-03-20T09:05:00+01:00')

/**
 * Expects the untouched opening balance of 1000, so it suits only a wallet that has not staked
 * yet.
 */
async function openStakeScreen(page: Page) {
  await page.getByRole('button', { name: 'Stake' }).tap()
  await expect.poll(() => routeOnTop(page)).toBe('/stake')
  await expect(page.getByTestId('stake-balance')).toHaveText('1000.0 QVX')
}

test('stakes 25 QVX on the 30-day package; too little or too much moves nothing', async ({ page, request }) => {
  const wallet = await seedWallet(page, request)
  // Signs in to the same account outside the browser, so that stakes and balance can be read
  // without relying on what the app displays.
  const backend = await backendAs(request, String(wallet.record.address), wallet.password)
  const sponsor = await registerWallet(request)
  // Asserted so that a failed set-up stops the test here rather than showing up later as a
  // puzzling refusal.
  expect((await backend.refer(String(sponsor.record.invitationcode))).status).toBe('succeed')
  // Fixes what the page reads as the current time while its timers go on running. It is set before
  // the unlock so the form's dates can be predicted to the minute.
  await page.clock.setFixedTime(NOW)
  await unlockToHome(page, wallet.password)
  await openStakeScreen(page)
  await expect(page.getByText('NO STAKE')).toBeVisible()
  await expectAccessible(page)

  await visiblePage(page).getByRole('button', { name: 'Stake', exact: true }).tap()
  await expect.poll(() => routeOnTop(page)).toBe('/add-stake')
  const chips = page.getByRole('group', { name: 'Duration (Days)' })
  // Matching against an array checks the number of chips and their order as well as their labels.
  await expect(chips.getByRole('button')).toHaveText(['flexible', '30 days', '90 days', '180 days'])
  await expect(chips.getByRole('button', { name: 'flexible' })).toHaveAttribute('aria-pressed', 'true')
  await expect(page.getByTestId('Redemption Date')).toHaveText('Flexible')

  await chips.getByRole('button', { name: '30 days' }).tap()
  await expect(page.getByTestId('apr-line')).toHaveText('APR: 0.1%')
  await expect(page.getByTestId('Subscription Date')).toHaveText('2026-03-20 09:05')
  // Thirty days are counted as 30 × 24 hours: 09:05 at +01:00 is 08:05 UTC, and 08:05 UTC on 19
  // April is 10:05 at +02:00.
  await expect(page.getByTestId('Redemption Date')).toHaveText('2026-04-19 10:05')
  await expect(page.getByTestId('wallet-balance')).toHaveText('Wallet Balance: 1000.0')
  // The minimum shown is the one the backend enforces.
  await expect(page.getByText('Minimum: 10 QVX')).toBeVisible()
  await expectAccessible(page)

  const confirm = page.getByRole('button', { name: 'Confirm' })
  // Confirm stays disabled until the agreement is ticked, even with a package already chosen.
  await expect(confirm).toBeDisabled()
  await page.getByRole('checkbox', { name: 'I agree to the Simple Earn Service Agreement' }).tap()
  await expect(confirm).toBeEnabled()

  const amount = page.getByRole('textbox', { name: 'Subscription Amount' })
  // Collects the body of each stake request from here on. The listener is attached before the
  // first Confirm, so an attempt that should have stopped in the app would show up here.
  const stakeRequests: string[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/User/userstake')) stakeRequests.push(r.postData() ?? '')
  })
  // The first three amounts must be stopped in the app: 9.99 lies just under the minimum, and the
  // next two are forms a lenient number parser would accept. 1000.5 is well formed and above the
  // minimum, but exceeds the balance of 1000.
  for (const [typed, refusal] of [
    ['9.99', 'Amount should be greater than 10'],
    // Refused by the app as the backend would refuse it, not read as 1000 or 50.
    ['1e3', 'Amount must be a number'],
    ['+50', 'Amount must be a number'],
    ['1000.5', 'Insufficient balance: you have less than 1000.5 QVX'],
  ] as const) {
    // fill replaces the previous text, so the rounds do not build on each other.
    await amount.fill(typed)
    await confirm.tap()
    await expect(page.getByText(refusal)).toBeVisible()
    // A refusal keeps the user on the form, and the two checks after this show that the account is
    // unchanged.
    expect(await routeOnTop(page)).toBe('/add-stake')
    expect(await backend.stakes()).toEqual([])
    expect(await backend.balance()).toBe('1000')
  }
  // Only the amount the app takes went to the backend, which found the balance short.
  expect(stakeRequests.map((body) => (JSON.parse(body) as { amount: string }).amount)).toEqual(['1000.5'])

  await amount.fill('25')
  // The figure includes the stake itself: 25 × 0.1% × 30 days = 0.75, and 25 + 0.75 = 25.75, shown
  // with four decimals.
  await expect(page.getByTestId('total-earning')).toHaveText('Total Earning: 25.7500 APR')
  await confirm.tap()
  await expect(page.getByText('Staked 25 QVX (30 Days)')).toBeVisible()
  await expect.poll(() => routeOnTop(page)).toBe('/stake')
  const card = page.getByTestId('stake-card')
  await expect(card).toHaveCount(1)
  await expect(card).toContainText('Amount: 25 QVX')
  await expect(card).toContainText('Period: 30 Days')
  await expect(page.getByTestId('stake-balance')).toHaveText('975.0 QVX')
  // Amounts travel as strings, hence '25'. The partial match leaves other fields of the record
  // unchecked.
  expect(await backend.stakes()).toEqual([expect.objectContaining({ stakingpackageid: 2, amount: '25', stakingperiod: '30 Days' })])
  expect(await backend.balance()).toBe('975')
})

test('unstakes a flexible stake once, however often it is tapped', async ({ page, request }) => {
  const wallet = await seedWallet(page, request)
  const backend = await backendAs(request, String(wallet.record.address), wallet.password)
  await backend.refer(String((await registerWallet(request)).record.invitationcode))
  // The stake is placed through the backend before the app is unlocked, so the app meets it as an
  // existing one. Package 1 is the flexible one, as the card's period confirms below.
  expect((await backend.stake('100', 1)).status).toBe('succeed')
  const unstakes: string[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/User/userunstake')) unstakes.push(r.postData() ?? '')
  })

  await unlockToHome(page, wallet.password)
  // openStakeScreen would fail here because it expects 1000.0, while 1000 - 100 leaves 900.0.
  await page.getByRole('button', { name: 'Stake' }).tap()
  const card = page.getByTestId('stake-card')
  await expect(card).toContainText('Amount: 100 QVX')
  await expect(card).toContainText('Period: Flexible')
  await expect(page.getByTestId('stake-balance')).toHaveText('900.0 QVX')
  await expectAccessible(page)

  // Asked first, once however often it is tapped.
  await card.getByRole('button', { name: 'Unstake' }).dblclick()
  const question = page.getByRole('dialog', { name: 'Unstake?' })
  await expect(question).toContainText('100 QVX (Flexible) goes back to your balance, and earns no more reward.')
  // The double tap above must leave one dialog, not two stacked on each other.
  await expect(question).toHaveCount(1)
  await expectAccessible(page)
  await question.getByRole('button', { name: 'Unstake', exact: true }).tap()
  await expect(page.getByText('Unstaked 100 QVX with a reward of 0 QVX')).toBeVisible()
  await expect.poll(() => routeOnTop(page)).toBe('/dashboard')
  // Home shows the balance the stake went back into.
  await page.getByRole('button', { name: 'Show balances' }).tap()
  await expect(page.getByTestId('portfolio-row').filter({ hasText: /^QVX/ })).toContainText('1000.000000')
  // Counted only after the journey has reached home, so a repeated request sent along the way
  // would be included.
  expect(unstakes).toHaveLength(1)
  // A flexible stake pays whole days only: none has passed.
  expect(await backend.stakes()).toEqual([])
  // 900 + 100 + a reward of 0 brings back the full 1000.
  expect(await backend.balance()).toBe('1000')
})

test('the service agreement opens from the stake form, scrolls by keyboard and goes back', async ({ page, request }) => {
  const wallet = await seedWallet(page, request)
  const sponsor = await registerWallet(request)
  const backend = await backendAs(request, String(wallet.record.address), wallet.password)
  expect((await backend.refer(String(sponsor.record.invitationcode))).status).toBe('succeed')
  await unlockToHome(page, wallet.password)
  await openStakeScreen(page)
  await visiblePage(page).getByRole('button', { name: 'Stake', exact: true }).tap()
  await expect.poll(() => routeOnTop(page)).toBe('/add-stake')
  await expectAccessible(page)
  // The checkbox's label contains the same words; asking for the button role picks the control
  // that opens the text.
  await page.getByRole('button', { name: 'Simple Earn Service Agreement' }).tap()

  const text = visiblePage(page).getByRole('region', { name: 'Terms of Service' })
  await expect(text).toBeVisible()
  await expectAccessible(page)
  // PageDown scrolls whatever holds the focus, so the region itself must accept focus for a
  // keyboard user to read on.
  await text.focus()
  await page.keyboard.press('PageDown')
  // Scrolling may take effect after the key press returns, so the position is polled.
  await expect.poll(() => text.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
  await visiblePage(page).getByRole('button', { name: 'Back' }).tap()
  // The agreement lies on top of the form, so one step back leads to the form rather than to the
  // stake screen.
  await expect.poll(() => routeOnTop(page)).toBe('/add-stake')
})
