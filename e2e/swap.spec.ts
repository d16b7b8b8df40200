/*
 * Checks the swap screen end to end: quoting, choosing and reversing currencies, swapping, a price
 * that moves and a lost connection. Each test seeds its own wallet, which starts with 500
 * USDT-BEP20 and 1000 QVX, and unlocks it before going to the swap tab. Where an exact price
 * matters the test fetches the quote itself, and where money moves the outcome is read from the
 * backend as well as from the screen. Routes that alter a quote or cut the connection are set
 * before the unlock, because the tab loads its pair as the shell opens.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/test'
import { expectAccessible, visiblePage } from './support/app'
import { asApiWallet, backendBalance } from './support/money'
import { routeOnTop, seedWallet, unlockToHome } from './support/wallet'

const receiveAmount = (page: Page) => page.getByTestId('receive-amount')
/** A price as the conversion line shows it: in full, at least four digits after the point. */
const fullPrice = (price: number) => price.toFixed(Math.max(4, (String(price).split('.')[1] ?? '').length))

/**
 * Ends only when the received side is named, so a test that goes on to type or choose works on a
 * loaded pair.
 */
async function openSwapTab(page: Page) {
  await page.getByRole('button', { name: 'Swap', exact: true }).tap()
  await expect(page.getByText('Swap Smart, Swap Fast')).toBeVisible()
  // The native coin is the received side once the start has loaded it.
  await expect(page.getByRole('button', { name: 'You Receive: QVX' })).toBeVisible()
}

test('swaps 10 USDT-BEP20 into the native coin at the quoted price, and refuses more than the balance', async ({ page, request }) => {
  const wallet = await seedWallet(page, request)
  const owner = await asApiWallet(request, wallet.record, wallet.password)
  const balance = async (currency: string) => Number(await backendBalance(request, owner, currency))
  const quote = (await (await request.get('/api/User/getcurrencypairprice/USDT-BEP20/QVX')).json()) as { price: number }
  const paidBefore = await balance('USDT-BEP20')
  const receivedBefore = await balance('QVX')

  await unlockToHome(page, wallet.password)
  await openSwapTab(page)
  await expect(receiveAmount(page)).toHaveText('0.0')
  await expect(page.getByTestId('conversion-line')).toHaveText(`1 USDT-BEP20 =${quote.price.toFixed(4)} QVX`)
  // Limited to `main`, as the tab that opens this screen is also a button named exactly "Swap".
  const swapButton = visiblePage(page).locator('main').getByRole('button', { name: 'Swap', exact: true })
  // With no amount entered there is no swap button at all, not a disabled one.
  await expect(swapButton).toHaveCount(0)
  await expectAccessible(page)

  await page.getByLabel('Amount to pay').fill('10')
  // Shown to four digits: at a price of 0.25, the ten would read 2.5000.
  await expect(receiveAmount(page)).toHaveText((10 * quote.price).toFixed(4))
  await swapButton.tap()
  await expect(page.getByText('Success')).toBeVisible()
  await expect(page.getByText(/^Swapped 10 USDT-BEP20 for/)).toBeVisible()
  await expect(page.getByLabel('Amount to pay')).toHaveValue('')
  await expect(receiveAmount(page)).toHaveText('')

  // The messages above are the app's word, these sums the backend's. Eight digits leave a
  // tolerance of 0.000000005 for floating-point error.
  expect(await balance('USDT-BEP20')).toBeCloseTo(paidBefore - 10, 8)
  expect(await balance('QVX')).toBeCloseTo(receivedBefore + 10 * quote.price, 8)

  // More than the wallet holds: 500 at the start, 490 after the first swap.
  await page.getByLabel('Amount to pay').fill('1000')
  await swapButton.tap()
  await expect(page.getByText('Failed')).toBeVisible()
  await expect(page.getByText(/Insufficient balance/)).toBeVisible()
  await expectAccessible(page)
  // The same sums as after the first swap: the refusal moved nothing on either side.
  expect(await balance('USDT-BEP20')).toBeCloseTo(paidBefore - 10, 8)
  expect(await balance('QVX')).toBeCloseTo(receivedBefore + 10 * quote.price, 8)
})

test("the chooser refuses the other side's currency and a choice reprices the pair", async ({ page, request }) => {
  const wallet = await seedWallet(page, request)
  const bnb = (await (await request.get('/api/User/getcurrencypairprice/USDT-BEP20/BNB')).json()) as { price: number }
  await unlockToHome(page, wallet.password)
  await openSwapTab(page)
  await expectAccessible(page)

  await page.getByRole('button', { name: 'You Receive: QVX' }).tap()
  const chooser = visiblePage(page)
  // USDT-BEP20 is already the paying side, so it is refused, and the chooser stays open for the
  // next pick.
  await chooser.getByRole('button', { name: 'USDT-BEP20' }).tap()
  await expect(page.getByText('You cannot select the same currency.')).toBeVisible()
  await expectAccessible(page)
  await chooser.getByRole('button', { name: 'BNB' }).tap()

  await expect(page.getByRole('button', { name: 'You Receive: BNB' })).toBeVisible()
  // `fullPrice` pads short prices and keeps long ones whole: 2.5 reads 2.5000, while 0.00165 has
  // five digits and stays 0.00165.
  await expect(page.getByTestId('conversion-line')).toHaveText(`1 USDT-BEP20 =${fullPrice(bnb.price)} BNB`)
  await page.getByRole('button', { name: 'Reverse the pair' }).tap()
  await expect(page.getByRole('button', { name: 'You Pay: BNB' })).toBeVisible()
  await expect(page.getByLabel('Amount to pay')).toHaveValue('0.0')
  await expect(receiveAmount(page)).toHaveText('0.0000')

  // The tab keeps its state while the shell lives.
  await page.getByRole('button', { name: 'Wallet', exact: true }).tap()
  await page.getByRole('button', { name: 'Swap', exact: true }).tap()
  await expect(page.getByRole('button', { name: 'You Pay: BNB' })).toBeVisible()
  await expect(page.getByRole('button', { name: 'You Receive: USDT-BEP20' })).toBeVisible()
})

test('"/swap" from a currency\'s screen is the same swap, with a back button', async ({ page, request }) => {
  const wallet = await seedWallet(page, request)
  await unlockToHome(page, wallet.password)
  await openSwapTab(page)
  // A currency and an amount other than the starting ones, so that finding both again on `/swap`
  // proves the two screens share their state.
  await page.getByRole('button', { name: 'You Receive: QVX' }).tap()
  await visiblePage(page).getByRole('button', { name: 'BNB' }).tap()
  await page.getByLabel('Amount to pay').fill('3')

  await page.getByRole('button', { name: 'Wallet', exact: true }).tap()
  await visiblePage(page).getByTestId('portfolio-row').filter({ hasText: 'USDT-BEP20' }).tap()
  await expect.poll(() => routeOnTop(page)).toBe('/transactions')
  await visiblePage(page).getByRole('button', { name: 'Swap', exact: true }).tap()
  await expect.poll(() => routeOnTop(page)).toBe('/swap')
  const swapRoute = visiblePage(page)
  await expect(swapRoute.getByRole('button', { name: 'You Receive: BNB' })).toBeVisible()
  await expect(swapRoute.getByLabel('Amount to pay')).toHaveValue('3')
  await expectAccessible(page)
  await swapRoute.getByRole('button', { name: 'Back' }).tap()
  await expect.poll(() => routeOnTop(page)).toBe('/transactions')
})

test("a swap moves the wallet tab's balances and the swap tab's MAX at once", async ({ page, request }) => {
  const wallet = await seedWallet(page, request)
  const owner = await asApiWallet(request, wallet.record, wallet.password)
  await unlockToHome(page, wallet.password)
  await page.getByRole('button', { name: 'Show balances' }).tap()
  // Anchored at the start, so a row that only mentions the currency further on does not match.
  const row = (currency: string) => page.getByTestId('portfolio-row').filter({ hasText: new RegExp(`^${currency}`) })
  await expect(row('USDT-BEP20')).toContainText('500.000000')
  await expect(row('QVX')).toContainText('1000.000000')

  await openSwapTab(page)
  await page.getByLabel('Amount to pay').fill('10')
  // The balance of the paid currency is asked again once the swap is answered.
  const paidBalanceReloaded = page.waitForResponse((r) => r.url().includes('/api/User/userFundbalance/') && r.url().endsWith('/USDT-BEP20'))
  // The wait for the reload is set up before this tap, as an answer that came first would be
  // missed.
  await visiblePage(page).locator('main').getByRole('button', { name: 'Swap', exact: true }).tap()
  await expect(page.getByText(/^Swapped 10 USDT-BEP20 for/)).toBeVisible()
  const qvxNow = Number(await backendBalance(request, owner, 'QVX'))
  // Guards the row check below: with an unchanged balance, a row that was never refreshed would
  // look right.
  expect(qvxNow).toBeGreaterThan(1000)

  await page.getByRole('button', { name: 'Wallet', exact: true }).tap()
  await expect(row('USDT-BEP20')).toContainText('490.000000')
  await expect(row('QVX')).toContainText(qvxNow.toFixed(6))

  // MAX is to fill in the reduced balance; tapped before this answer, it could still give the old
  // 500.
  await paidBalanceReloaded
  await page.getByRole('button', { name: 'Swap', exact: true }).tap()
  await page.getByRole('button', { name: 'MAX' }).tap()
  await expect(page.getByLabel('Amount to pay')).toHaveValue('490.0')
})

test('a price that moved between the quote and the swap is shown and asked about before anything is swapped', async ({ page, request }) => {
  const wallet = await seedWallet(page, request)
  const owner = await asApiWallet(request, wallet.record, wallet.password)
  const quote = (await (await request.get('/api/User/getcurrencypairprice/USDT-BEP20/QVX')).json()) as { price: number }
  // One above the real price, so the two differ at four digits too. With a real price of 2, the
  // line shows 3.0000 and ten units read 30.0000, while the dialog must offer 20.0000.
  const stale = quote.price + 1
  // The first quote the app gets is the price of a moment ago; every later one is the backend's own.
  let quotes = 0
  await page.route('**/api/User/getcurrencypairprice/USDT-BEP20/QVX', async (route) => {
    // The count is compared before it grows: 0 > 0 fails, so the first request gets the stale
    // price; 1 > 0 sends the second on to the backend.
    if (quotes++ > 0) return route.continue()
    await route.fulfill({ json: { fromcurrency: 'USDT-BEP20', tocurrency: 'QVX', price: stale } })
  })

  await unlockToHome(page, wallet.password)
  await openSwapTab(page)
  await expect(page.getByTestId('conversion-line')).toHaveText(`1 USDT-BEP20 =${stale.toFixed(4)} QVX`)
  await page.getByLabel('Amount to pay').fill('10')
  await expect(receiveAmount(page)).toHaveText((10 * stale).toFixed(4))
  const swapButton = visiblePage(page).locator('main').getByRole('button', { name: 'Swap', exact: true })
  await swapButton.tap()

  const question = page.getByRole('dialog', { name: 'The price has changed' })
  await expect(question).toContainText(`1 USDT-BEP20 now buys ${quote.price.toFixed(4)} QVX, not ${stale.toFixed(4)}.`)
  await expect(question).toContainText(`For 10 USDT-BEP20 you receive ${(10 * quote.price).toFixed(4)} QVX.`)
  await expectAccessible(page)
  // Read while the question is still open: the tap on "Swap" alone must not have spent anything.
  expect(await backendBalance(request, owner, 'USDT-BEP20')).toBe('500')

  await question.getByRole('button', { name: 'Swap at the new price' }).tap()
  // This message gives the product unrounded, unlike the four digits in the dialog.
  await expect(page.getByText(`Swapped 10 USDT-BEP20 for ${10 * quote.price} QVX`)).toBeVisible()
  expect(Number(await backendBalance(request, owner, 'QVX'))).toBeCloseTo(1000 + 10 * quote.price, 8)
})

test('offline, swap says the price could not load instead of "Failed", and loads the pair once tried again', async ({ page, request }) => {
  const wallet = await seedWallet(page, request)
  // The swap tab loads as the shell opens, right after the unlock: the connection drops just after the
  // unlock's own session login.
  let offline = false
  await page.route('**/api/**', async (route) => {
    if (offline) return route.abort('internetdisconnected')
    const login = route.request().url().includes('/User/WalletLogin')
    await route.continue()
    // Raised only once the login has been sent on, so that request still passes and those arriving
    // later are aborted.
    if (login) offline = true
  })
  await unlockToHome(page, wallet.password)
  // `openSwapTab` would not do here: it waits for the received currency to be named, which happens
  // only after the retry below.
  await page.getByRole('button', { name: 'Swap', exact: true }).tap()
  await expect(page.getByText('Swap Smart, Swap Fast')).toBeVisible()
  const failure = visiblePage(page).getByTestId('load-failed')
  await expect(failure).toContainText('Could not load the price')
  await expect(failure).toContainText('There is no connection')
  await expect(page.getByText('Failed to fetch')).toHaveCount(0)
  await expect(visiblePage(page).getByRole('button', { name: 'MAX' })).toBeDisabled()
  await expectAccessible(page)

  // `offline` stays true, so the handler itself has to go, and before the tap, or the retry would
  // be aborted too.
  await page.unroute('**/api/**')
  await failure.getByRole('button', { name: 'Try again' }).tap()
  await expect(page.getByRole('button', { name: 'You Receive: QVX' })).toBeVisible()
  // This test fetched no quote to compare with, so only the form is checked: exactly four digits
  // after the point.
  await expect(page.getByTestId('conversion-line')).toHaveText(/^1 USDT-BEP20 =\d+\.\d{4} QVX$/)
  await expect(failure).toHaveCount(0)
  await visiblePage(page).getByRole('button', { name: 'MAX' }).tap()
  await expect(page.getByLabel('Amount to pay')).toHaveValue('500.0')
})
