/*
 * Drives locking and resetting from the Advance settings page, each from a freshly seeded wallet
 * to the closed screen and the reload after it. Both tests unlock to home, go through openAdvance
 * and cancel the dialog once before carrying the action out. confirmWith answers the password
 * dialog, with a wrong password as well as the right one in the reset test, and readPreference
 * tells what the device still stores. The checks for untouched data have to run before the right
 * password, which erases what they read.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/test'
import { expectAccessible, expectToastClearOf, readPreference, runOnlyInTheme, visiblePage } from './support/app'
import { seedWallet, unlockToHome } from './support/wallet'

const CLOSED = 'Quorvel Wallet is closed'

async function openAdvance(page: Page) {
  // Names match as substrings by default; exact keeps a longer name containing "Setting" from
  // matching too.
  await page.getByRole('button', { name: 'Setting', exact: true }).tap()
  await visiblePage(page).getByRole('button', { name: /^Advance/ }).tap()
  await expect(visiblePage(page).getByRole('button', { name: 'Reset Wallet' })).toBeVisible()
}

/**
 * Returns right after the tap without waiting for an outcome, because a right and a wrong password
 * end differently. The caller has to assert which one it expects.
 */
async function confirmWith(page: Page, password: string) {
  const dialog = page.getByRole('dialog', { name: 'Enter Password' })
  await dialog.getByLabel('Password').fill(password)
  await dialog.getByRole('button', { name: 'Confirm' }).tap()
}

test('"Lock Wallet" with the password closes the app, and a reload shows the unlock screen', async ({ page, request }) => {
  const wallet = await seedWallet(page, request)
  await unlockToHome(page, wallet.password)
  await openAdvance(page)
  await expectAccessible(page)

  await visiblePage(page).getByRole('button', { name: 'Lock Wallet' }).tap()
  const lock = page.getByRole('dialog', { name: 'Lock Wallet' })
  await expectAccessible(page)
  await lock.getByRole('button', { name: 'Cancel' }).tap()
  await expect(lock).toHaveCount(0)

  await visiblePage(page).getByRole('button', { name: 'Lock Wallet' }).tap()
  await lock.getByRole('button', { name: 'Yes' }).tap()
  await confirmWith(page, wallet.password)
  await expect(page.getByText(CLOSED)).toBeVisible()

  await page.reload()
  await expect(page.getByText('Unlock with password')).toBeVisible()
})

test('"Reset Wallet": Cancel and a wrong password change nothing; the password erases, closes, and a reload starts afresh and light', async ({ page, request }) => {
  // The dark start gives the last check its meaning: from a light start, the white background
  // would be there without any reset.
  runOnlyInTheme('dark')
  const wallet = await seedWallet(page, request, { darkmode: true })
  await unlockToHome(page, wallet.password)
  await openAdvance(page)

  const reset = page.getByRole('dialog', { name: 'Reset Wallet' })
  await visiblePage(page).getByRole('button', { name: 'Reset Wallet' }).tap()
  await expect(reset.getByText('You Want To Erase Your')).toBeVisible()
  await expectAccessible(page)
  await reset.getByRole('button', { name: 'Cancel' }).tap()
  await expect(reset).toHaveCount(0)

  await visiblePage(page).getByRole('button', { name: 'Reset Wallet' }).tap()
  await reset.getByRole('button', { name: 'I understand, continue' }).tap()
  await confirmWith(page, `${wallet.password}x`)
  await expect(page.getByText('Enter correct password')).toBeVisible()
  const passwordDialog = page.getByRole('dialog', { name: 'Enter Password' })
  await expectToastClearOf(page, {
    'the password field': passwordDialog.getByLabel('Password'),
    '"Confirm"': passwordDialog.getByRole('button', { name: 'Confirm' }),
  })
  await page.getByRole('dialog', { name: 'Enter Password' }).getByRole('button', { name: 'Close' }).tap()
  await expect.poll(() => readPreference(page, 'darkmode')).toEqual({ part: 'plain', value: true })
  await expect.poll(() => readPreference(page, 'userInfo-quorvel')).toMatchObject({ part: 'sealed' })

  await reset.getByRole('button', { name: 'I understand, continue' }).tap()
  await confirmWith(page, wallet.password)
  await expect(page.getByText(CLOSED)).toBeVisible()
  // Undefined means that the entry itself is gone; a stored false or an empty list would fail
  // here.
  await expect.poll(() => readPreference(page, 'userInfo-quorvel')).toBeUndefined()
  await expect.poll(() => readPreference(page, 'darkmode')).toBeUndefined()

  await page.reload()
  await expect(page.getByText('Welcome to quorvel Wallet')).toBeVisible()
  expect(await page.locator('.app-box').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)')
})
