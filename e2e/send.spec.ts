/*
 * Sends USDT-BEP20 from the page and compares the result with balances read directly from the
 * backend. The figures build on wallets that start with 500 and a network fee of 1, which the
 * sender pays on top of the amount. Some tests follow a transfer to its end, through the
 * confirmation sheet, the password dialog and the receipt. The others stop it at different points:
 * in the form, at the password, at the backend or for want of a connection.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/test'
import { expectAccessible, readPreference, visiblePage } from './support/app'
import { apiWallet, asApiWallet, backendBalance } from './support/money'
import { createWalletInUi, openSendOf, routeOnTop, seedWallet, unlockToHome } from './support/wallet'

const USDT = 'USDT-BEP20'

/**
 * Confirms the "Transfer" sheet and then fills in the password dialog that follows it. It returns
 * without waiting for the outcome, so the same steps serve a transfer that succeeds and one that
 * the backend refuses; the caller checks for the receipt or the message.
 */
async function confirmWithPassword(page: Page, password: string) {
  // The sheet is found through the heading inside it, which separates it from other elements with
  // the same role.
  const sheet = page.getByRole('presentation').filter({ has: page.getByRole('heading', { name: 'Transfer' }) })
  await sheet.getByRole('button', { name: 'Confirm' }).tap()
  const dialog = page.getByRole('dialog', { name: 'Enter Password' })
  await dialog.getByRole('textbox', { name: 'Password' }).fill(password)
  await dialog.getByRole('button', { name: 'Confirm' }).tap()
}

test('a wallet created here sends USDT-BEP20: the receiver gains exactly the amount, the sender pays it and the fee', async ({ page, request }) => {
  await createWalletInUi(page, 'Sender wallet', 'Abcdefg1')
  const stored = (await readPreference(page, 'userInfo-quorvel')) as { value: string }
  const [record] = JSON.parse(stored.value) as Array<Record<string, unknown>>
  // The wallet was made in the page, so its record is read from the app's storage to give the test
  // a backend client for the same account.
  const sender = await asApiWallet(request, record ?? {}, 'Abcdefg1')
  const receiver = await apiWallet(request)
  // Amounts are masked at first; they are shown here so that the home row can be read at the end.
  await page.getByRole('button', { name: 'Show balances' }).tap()

  await openSendOf(page, USDT)
  const send = visiblePage(page)
  await expect(send.getByTestId('send-balance')).toHaveText(`500.0 ${USDT}`)
  await expect(send.getByTestId('network-fee')).toHaveText(`1.0 ${USDT}`)
  // The blanks around the address are deliberate. The short form on the sheet and the credited
  // balance both show that they were dropped.
  await send.getByLabel('Receiver address').fill(` ${receiver.address} `)
  await send.getByLabel(`${USDT} Amount`).fill('12.5')
  await send.getByRole('button', { name: 'Next Step' }).tap()

  const sheet = page.getByRole('presentation').filter({ has: page.getByRole('heading', { name: 'Transfer' }) })
  await expect(sheet.getByText(`- 12.5 ${USDT}`)).toBeVisible()
  // The sheet shows the first and last six characters, so
  // 0x9858EfFD232B4033E47d90003D41EC34EcaEda94 would read 0x9858...aEda94.
  await expect(sheet.getByText(`${receiver.address.slice(0, 6)}...${receiver.address.slice(-6)}`)).toBeVisible()
  // The total is the amount and the fee together: 12.5 + 1.0 = 13.5.
  await expect(sheet.getByText('13.5', { exact: true })).toBeVisible()
  await expectAccessible(page)
  await confirmWithPassword(page, 'Abcdefg1')

  const receipt = page.getByRole('dialog', { name: 'Transfer sent' })
  await expect(receipt).toContainText(`Sent 12.5 ${USDT}`)
  await receipt.getByRole('button', { name: 'Done' }).tap()
  await expect.poll(() => routeOnTop(page)).toBe('/currency-list')
  // The receiver goes from 500 to 512.5 and pays no fee, while the sender ends at 500 - 12.5 - 1 =
  // 486.5.
  expect(await backendBalance(request, receiver, USDT)).toBe('512.5')
  expect(await backendBalance(request, sender, USDT)).toBe('486.5')
  // The picker and home read the same, reloaded holdings.
  await expect(visiblePage(page).getByTestId('currency-card').filter({ hasText: USDT })).toContainText('486.500000')
  await page.goBack()
  await expect(visiblePage(page).getByTestId('portfolio-row').filter({ hasText: USDT })).toContainText('486.500000')
})

test('refusals send nothing and say why', async ({ page, request }) => {
  const wallet = await seedWallet(page, request)
  const me = await asApiWallet(request, wallet.record, wallet.password)
  const receiver = await apiWallet(request)
  await unlockToHome(page, wallet.password)
  await openSendOf(page, USDT)
  await expectAccessible(page)
  const send = visiblePage(page)
  const next = send.getByRole('button', { name: 'Next Step' })

  await send.getByLabel('Receiver address').fill(receiver.address)
  // One hundredth above the balance of 500 is enough for the form to refuse by itself, before any
  // request is made.
  await send.getByLabel(`${USDT} Amount`).fill('500.01')
  await expect(send.getByText('Please enter sufficient balance')).toBeVisible()
  await expect(next).toBeDisabled()
  await expect(next).toHaveCSS('background-color', 'rgb(117, 117, 117)')
  await expectAccessible(page)

  // The whole balance leaves nothing for the fee: the backend refuses, in its own words.
  await send.getByLabel(`${USDT} Amount`).fill('500')
  // The form compares the amount alone with the balance, and 500 is not more than 500, so the
  // button opens. With the fee the transfer needs 501, and that sum is judged by the backend.
  await expect(next).toBeEnabled()
  await next.tap()
  await expectAccessible(page)
  await confirmWithPassword(page, wallet.password)
  const toast = page.getByRole('status')
  await expect(toast).toHaveText(/^Insufficient balance: this transfer needs 501 USDT-BEP20/)
  // The message has to start within the top 200 pixels of the screen.
  expect((await toast.boundingBox())?.y).toBeLessThan(200)
  // After the refusal the user is still on the send page with both fields filled, and can correct
  // the amount without typing the address again.
  expect(await routeOnTop(page)).toBe('/send')
  await expect(send.getByLabel('Receiver address')).toHaveValue(receiver.address)
  await expect(send.getByLabel(`${USDT} Amount`)).toHaveValue('500')

  // A wrong password in the dialog, then giving up: nothing is sent.
  await send.getByLabel(`${USDT} Amount`).fill('5')
  await next.tap()
  const sheet = page.getByRole('presentation').filter({ has: page.getByRole('heading', { name: 'Transfer' }) })
  await sheet.getByRole('button', { name: 'Confirm' }).tap()
  const dialog = page.getByRole('dialog', { name: 'Enter Password' })
  await dialog.getByRole('textbox', { name: 'Password' }).fill('not the password')
  await dialog.getByRole('button', { name: 'Confirm' }).tap()
  await expect(page.getByText('Enter correct password')).toBeVisible()
  // Closing the dialog is the only way taken out of it here, so the transfer of 5 is given up
  // before a correct password was entered.
  await dialog.getByRole('button', { name: 'Close' }).tap()
  await expect(dialog).toBeHidden()
  // Both balances are read after the two failed attempts, so they cover the refused transfer of
  // 500 as well as the abandoned one of 5.
  expect(await backendBalance(request, me, USDT)).toBe('500')
  expect(await backendBalance(request, receiver, USDT)).toBe('500')
})

test('offline, send says the balance could not load instead of 0.0 and "insufficient", and goes on once tried again', async ({ page, request }) => {
  const wallet = await seedWallet(page, request)
  await unlockToHome(page, wallet.password)
  await page.getByRole('button', { name: 'Send', exact: true }).tap()
  await expect.poll(() => routeOnTop(page)).toBe('/currency-list')
  // Blocked only once the currency list is open, because its card must be there to be tapped. The
  // requests that fail are those of the send page.
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'))
  await visiblePage(page).getByTestId('currency-card').filter({ hasText: USDT }).tap()
  await expect.poll(() => routeOnTop(page)).toBe('/send')
  const screen = visiblePage(page)
  const failure = screen.getByTestId('load-failed')
  await expect(failure).toContainText('Could not load the balance')
  await expect(failure).toContainText('There is no connection')
  // A well-formed address, 0x and 40 hex digits in a single case, so the receiver gives no reason
  // for the disabled button below.
  await screen.getByLabel('Receiver address').fill('0x' + 'b'.repeat(40))
  await screen.getByLabel(`${USDT} Amount`).fill('1')
  // A balance that is not known must not be treated as zero: an amount of 1 would then be called
  // too high.
  await expect(screen.getByText('Please enter sufficient balance')).toHaveCount(0)
  await expect(screen.getByText(`0.0 ${USDT}`)).toHaveCount(0)
  await expect(screen.getByRole('button', { name: 'Next Step' })).toBeDisabled()
  // "Max" has no balance to fill in while the loading has failed.
  await expect(screen.getByRole('button', { name: 'Max' })).toBeDisabled()
  await expectAccessible(page)

  await page.unroute('**/api/**')
  await failure.getByRole('button', { name: 'Try again' }).tap()
  await expect(screen.getByTestId('send-balance')).toHaveText(`500.0 ${USDT}`)
  await expect(failure).toHaveCount(0)
  // Nothing is typed again after the retry: the receiver and the amount of 1 entered offline were
  // kept and now pass against the balance of 500.
  await expect(screen.getByRole('button', { name: 'Next Step' })).toBeEnabled()
})

test('a send that went through leaves a receipt: amount, fee, receiver and the transaction with its explorer page', async ({ page, request, baseURL }) => {
  const wallet = await seedWallet(page, request)
  const receiver = await apiWallet(request)
  await unlockToHome(page, wallet.password)
  await openSendOf(page, USDT)
  const send = visiblePage(page)
  await expect(send.getByTestId('network-fee')).toHaveText(`1.0 ${USDT}`)
  await send.getByLabel('Receiver address').fill(receiver.address)
  await send.getByLabel(`${USDT} Amount`).fill('7.25')
  await send.getByRole('button', { name: 'Next Step' }).tap()
  await confirmWithPassword(page, wallet.password)

  const receipt = page.getByRole('dialog', { name: 'Transfer sent' })
  await expect(receipt.getByTestId('receipt-amount')).toHaveText(`7.25 ${USDT}`)
  // The receipt writes the fee as 1, without the trailing zero that the form shows.
  await expect(receipt.getByTestId('receipt-network-fee')).toHaveText(`1 ${USDT}`)
  await expect(receipt.getByTestId('receipt-to')).toHaveText(receiver.address)
  await expectAccessible(page)
  const hash = await receipt.getByTestId('receipt-transaction-hash').textContent()
  // A transaction hash is 32 bytes, hence 64 hex digits after the prefix. The value is kept to
  // check the address of the explorer page.
  expect(hash).toMatch(/^0x[0-9a-f]{64}$/)

  // The listener is set before the tap, because the new page may open at once and the event would
  // be gone.
  const opening = page.waitForEvent('popup')
  await receipt.getByRole('button', { name: 'View on Explorer' }).tap()
  const explorer = await opening
  await explorer.waitForLoadState()
  // The explorer page is served under the same base address as the app, so the test can read the
  // transfer there as well.
  expect(explorer.url()).toBe(`${baseURL}/explorer/tx/${hash}`)
  await expect(explorer.getByText(`7.25 ${USDT}`, { exact: true })).toBeVisible()
  await explorer.close()

  await receipt.getByRole('button', { name: 'Done' }).tap()
  await expect(receipt).toHaveCount(0)
  await expect.poll(() => routeOnTop(page)).toBe('/currency-list')
})

test('a mistyped checksum or one\'s own address is refused before anything is sent', async ({ page, request }) => {
  const wallet = await seedWallet(page, request)
  const receiver = await apiWallet(request)
  await unlockToHome(page, wallet.password)
  await openSendOf(page, USDT)
  const send = visiblePage(page)
  const next = send.getByRole('button', { name: 'Next Step' })
  // The amount is valid from the start, so whatever disables the button from here on comes from
  // the receiver.
  await send.getByLabel(`${USDT} Amount`).fill('5')

  // One letter of the checksummed address typed in the other case.
  const letter = receiver.address.slice(2).search(/[a-fA-F]/) + 2
  // The search skips the prefix and adds its two characters back. In
  // 0x9858EfFD232B4033E47d90003D41EC34EcaEda94 it finds E at 4, which is index 6 of the whole
  // address, and the typo becomes 0x9858efFD and so on. The digits stay the same, so only the
  // checksum can reveal the mistake.
  const flipped = receiver.address[letter]!
  const typo = receiver.address.slice(0, letter) + (flipped === flipped.toLowerCase() ? flipped.toUpperCase() : flipped.toLowerCase()) + receiver.address.slice(letter + 1)
  await send.getByLabel('Receiver address').fill(typo)
  await expect(send.getByText(/^This address has a typo/)).toBeVisible()
  await expect(next).toBeDisabled()
  await expectAccessible(page)

  // The same address in small letters carries no checksum, and is taken.
  await send.getByLabel('Receiver address').fill(receiver.address.toLowerCase())
  await expect(send.getByText(/^This address has a typo/)).toHaveCount(0)
  await expect(next).toBeEnabled()

  // The wallet's own address is well formed and passes the typo check, so it needs a refusal of
  // its own.
  await send.getByLabel('Receiver address').fill(String(wallet.record.address))
  await expect(send.getByText('This is your own address: choose another receiver.')).toBeVisible()
  await expect(next).toBeDisabled()
})
