/*
 * Drives the USDT-BEP20 history in a browser: a transfer seen from both sides, a list of 1,201
 * rows, and the screen without a connection. The tests prepare their data through the backend or
 * the admin command, unlock the wallet, then compare what the page draws with what was prepared.
 * openHistory starts from home, so a test unlocks first. The rows it hands back are a locator,
 * looked up afresh at each use, so they follow the list as it loads and grows.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/test'
import { expectAccessible, newThemedContext, visiblePage } from './support/app'
import { asApiWallet } from './support/money'
import { admin } from './support/admin'
import { routeOnTop, seedWallet, unlockToHome } from './support/wallet'

const USDT = 'USDT-BEP20'

/**
 * Home must be on top, since the way in is a tap on the currency's row. The tap can return before
 * the navigation is done, so the route is polled; visiblePage is then asked again, because another
 * page is showing by now.
 */
async function openHistory(page: Page) {
  await visiblePage(page).getByTestId('portfolio-row').filter({ hasText: USDT }).tap()
  await expect.poll(() => routeOnTop(page)).toBe('/transactions')
  return visiblePage(page).getByTestId('transaction-row')
}

test('the history lists a transfer on both sides, and its detail copies the hash and opens our explorer', async ({ page, browser, request, baseURL }) => {
  const senderWallet = await seedWallet(page, request)
  // A second context has storage of its own, so the two wallets can be open side by side without
  // one replacing the other.
  const receiverPage = await (await newThemedContext(browser)).newPage()
  const receiverWallet = await seedWallet(receiverPage, request)
  const sender = await asApiWallet(request, senderWallet.record, senderWallet.password)
  // Sent through the backend before either wallet is unlocked, so the transfer is already there
  // when the two histories are first opened.
  const sent = await request.post('/api/User/FundWithdrwaluser', {
    data: { userid: sender.id, address: receiverWallet.record.address, currency: USDT, amount: 12.5 },
    headers: { authorization: `Bearer ${sender.token}` },
  })
  expect(await sent.json()).toMatchObject({ status: 'succeed', message: `Sent 12.5 ${USDT}` })

  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  await unlockToHome(page, senderWallet.password)
  const rows = await openHistory(page)
  // The wallet starts with 500 and pays 1 beyond the 12.5 it sends: 500 - 12.5 - 1 = 486.5. That 1
  // has no row of its own: the two rows are the transfer and the starting 500, newest first.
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
  // Copying finishes some time after the tap, so the notice is awaited before the clipboard is
  // read.
  await expect(page.getByRole('status')).toHaveText('Copied')
  const hash = await page.evaluate(() => navigator.clipboard.readText())
  expect(hash).toMatch(/^0x[0-9a-f]{64}$/)
  await expect(detail.getByText(hash, { exact: true })).toBeVisible()

  // The wait is set up before the tap: a popup that opened first would be missed, and the wait
  // would run out.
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

/** Scrolls the history to its end again and again: each time the list grows, until `last` shows. */
async function scrollHistoryUntil(page: Page, last: ReturnType<Page['locator']>) {
  // The list need not be the element that scrolls. From the list upwards, the first box with more
  // content than height is taken; if none overflows yet, `box` ends as null, nothing scrolls, and
  // the next poll tries again.
  const list = visiblePage(page).getByRole('list', { name: 'Transactions' })
  await expect
    .poll(
      async () => {
        await list.evaluate((element) => {
          let box: Element | null = element
          while (box && box.scrollHeight <= box.clientHeight) box = box.parentElement
          box?.scrollTo({ top: box.scrollHeight })
        })
        // Stays 0 until the wanted row is in the document, so the poll goes on scrolling while
        // older pages arrive.
        return last.count()
      },
      { timeout: 40_000 },
    )
    .toBe(1)
}

test('a long history scrolls to its oldest transfer, a page at a time', async ({ page, request }) => {
  const wallet = await seedWallet(page, request)
  // More than the 1,000 rows asked for at a time below, so finding the oldest row through the
  // backend takes following the cursor.
  const seeded = 1200
  admin('seed-history', String(wallet.record.id), USDT, String(seeded))
  const owner = await asApiWallet(request, wallet.record, wallet.password)
  // The oldest row, as the backend pages it: the first seeded one, 1,199 steps of 37 minutes ago.
  let oldest: { transactionDate: string; fromAdress: string } | undefined
  for (let cursor = ''; ; ) {
    const answer = await request.get(`/api/User/GetTransactionList?id=${owner.id}&currency=${USDT}&cursor=${cursor}&limit=1000`, {
      headers: { authorization: `Bearer ${owner.token}` },
    })
    const body = (await answer.json()) as { transactions: Array<{ transactionDate: string; fromAdress: string }>; next: string }
    // A page without rows keeps the oldest row found so far, so an empty last page does not lose
    // it.
    oldest = body.transactions.at(-1) ?? oldest
    if (body.next === '') break
    cursor = body.next
  }
  if (!oldest) throw new Error('no history')

  await unlockToHome(page, wallet.password)
  const rows = await openHistory(page)
  await expect(rows.first()).toBeVisible()
  const total = seeded + 1 // and the demo grant
  // Position and size must both be 1,201: a row that is merely the last one loaded so far does not
  // match.
  const last = visiblePage(page).locator(`[role="listitem"][aria-posinset="${total}"][aria-setsize="${total}"]`)
  await scrollHistoryUntil(page, last)
  await expect(last).toContainText(oldest.transactionDate)
  await expect(last).toContainText(`${oldest.fromAdress.slice(0, 6)}...${oldest.fromAdress.slice(-6)}`)
  await expect(last).toContainText('+ ')
  await expect(visiblePage(page).getByLabel('Loading older transactions')).toHaveCount(0)
  await expectAccessible(page)
})

test('offline, the history and the balance say they could not load, and load when tried again', async ({ page, request }) => {
  const wallet = await seedWallet(page, request)
  await unlockToHome(page, wallet.password)
  // Cut off after home has come up, so the failures checked below come from opening the history.
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'))
  await visiblePage(page).getByTestId('portfolio-row').filter({ hasText: USDT }).tap()
  await expect.poll(() => routeOnTop(page)).toBe('/transactions')
  const screen = visiblePage(page)
  const failures = screen.getByTestId('load-failed')
  await expect(failures).toHaveCount(2)
  await expect(failures.filter({ hasText: 'Could not load the balance' })).toContainText('There is no connection')
  await expect(failures.filter({ hasText: 'Could not load your transactions' })).toContainText('There is no connection')
  // A failed load must not pass for an empty history or a zero balance. These absence checks hold
  // at once on a blank screen, so they come after both failures have shown.
  await expect(screen.getByText('NO TRANSACTION')).toHaveCount(0)
  await expect(screen.getByText(`0.0 ${USDT}`)).toHaveCount(0)
  await expectAccessible(page)

  await page.unroute('**/api/**')
  for (const what of ['the balance', 'your transactions']) {
    // The balance and the list fail and recover separately, each with its own button. The filter
    // is looked up again on each turn, so it still finds the second failure once the first has
    // gone.
    await failures.filter({ hasText: `Could not load ${what}` }).getByRole('button', { name: 'Try again' }).tap()
  }
  await expect(screen.getByTestId('transactions-balance')).toHaveText(`500.0 ${USDT}`)
  await expect(screen.getByTestId('transaction-row')).toHaveCount(1)
  await expect(failures).toHaveCount(0)
})
