/*
 * Exercises the lock in front of a stored wallet: opening it by password or fingerprint, locking
 * again after time in the background, and erasing the wallet from the lock itself. Each test seeds
 * its wallet before the first page load, because the app decides at start which screen to show.
 * The route helper reads the visible page's name once, so a check that has to wait for a
 * navigation wraps it in a poll.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/test'
import { expectAccessible, visiblePage } from './support/app'
import { addVirtualAuthenticator, inBackgroundFor, seedWallet } from './support/wallet'

const route = (page: Page) => visiblePage(page).getAttribute('data-route')

/**
 * Tries a near miss first: with one letter too many there must be no Unlock button. The right
 * password is then typed with a space on either side, so the button also has to appear for input
 * that needs trimming.
 */
async function unlockWithPassword(page: Page, password: string) {
  const field = page.getByLabel('Enter Password')
  await field.fill(`${password}x`)
  await expect(page.getByRole('button', { name: 'Unlock', exact: true })).toHaveCount(0)
  await field.fill(` ${password} `)
  await page.getByRole('button', { name: 'Unlock', exact: true }).tap()
  await expect.poll(() => route(page)).toBe('/dashboard')
}

test('a stored wallet opens the unlock screen, and the password opens home', async ({ page, request }) => {
  const wallet = await seedWallet(page, request)
  await page.goto('/')
  await expect(page.getByText('Unlock with password')).toBeVisible()
  await expect(page.getByText('No biometrics enrolled')).toBeVisible()
  await expectAccessible(page)
  // The back button does not leave the lock.
  await page.goBack()
  await expect(page.getByText('Unlock with password')).toBeVisible()
  await unlockWithPassword(page, wallet.password)
  await expect(page.getByText('Seeded wallet')).toBeVisible()
})

test.describe('fingerprint', () => {
  test('the unlock screen prompts at once and a verified answer opens home', async ({ page, request }) => {
    await seedWallet(page, request)
    // Added before the page loads, since the prompt comes without a tap and would otherwise find
    // no authenticator.
    await addVirtualAuthenticator(page)
    await page.goto('/')
    await expect.poll(() => route(page), { timeout: 15_000 }).toBe('/dashboard')
    await expect(page.getByText('Seeded wallet')).toBeVisible()
  })

  test('an unverified answer says "Authentication failed", and the password still works', async ({ page, request }) => {
    const wallet = await seedWallet(page, request)
    await addVirtualAuthenticator(page, false)
    await page.goto('/')
    await expect(page.getByText('Authentication failed')).toBeVisible()
    await unlockWithPassword(page, wallet.password)
  })
})

test('auto-lock "Immediately" locks after 10 s in the background and not after 9', async ({ page, request }) => {
  const wallet = await seedWallet(page, request, { 'autolock_val-quorvel': 'Immediately' })
  // Installed before the page loads, so the app's timers and dates run on the controlled clock
  // from the start.
  await page.clock.install()
  await page.goto('/')
  await unlockWithPassword(page, wallet.password)

  await inBackgroundFor(page, 9_000)
  // Gives a timer that is due on return the chance to fire. Without this the single read below
  // could come too early and miss a lock.
  await page.clock.runFor(100)
  expect(await route(page)).toBe('/dashboard')

  await inBackgroundFor(page, 10_000)
  await expect.poll(() => route(page)).toBe('/biomatric-access')
})

test('erasing from the unlock screen asks for the password, then starts over', async ({ page, request }) => {
  const wallet = await seedWallet(page, request)
  await page.goto('/')
  await page.getByRole('button', { name: 'Reset' }).tap()
  await expect(page.getByText('You Want To Erase Your')).toBeVisible()
  await expectAccessible(page)
  await page.getByRole('button', { name: 'I understand, continue' }).tap()
  // Lookups stay inside the dialog: the unlock screen has a password field too, and getByLabel
  // also matches part of a label.
  const dialog = page.getByRole('dialog', { name: 'Enter Password' })
  // A wrong password must leave the wallet and the dialog in place; the same dialog is filled in
  // again below.
  await dialog.getByLabel('Password').fill('wrong')
  await dialog.getByRole('button', { name: 'Confirm' }).tap()
  await expect(page.getByText('Enter correct password')).toBeVisible()
  await expectAccessible(page)
  await dialog.getByLabel('Password').fill(wallet.password)
  await dialog.getByRole('button', { name: 'Confirm' }).tap()
  await expect(page.getByText('Welcome to quorvel Wallet')).toBeVisible()
  // The welcome has to survive a reload, which shows that the wallet is gone from what the app
  // reads at start and not just from the screen.
  await page.reload()
  await expect(page.getByText('Welcome to quorvel Wallet')).toBeVisible()
})
