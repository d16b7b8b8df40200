/*
 * Changes the settings of the security page and checks their effect on the next launch or on the
 * return from the background. Most tests seed a wallet, unlock it, change a setting and reload,
 * because a reload is what shows that the choice was stored and is obeyed. One test seeds the
 * setting instead and starts at the launch. Each test ends by searching for passwords, the phrase
 * and tokens in readable form, with a watcher that is started before the wallet exists.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/test'
import { expectAccessible, readPreference, visiblePage } from './support/app'
import { confirmWithPassword, expectNothingReadable, openSecurity, watchSecrets } from './support/security'
import { inBackgroundFor, routeOnTop, seedWallet, unlockToHome } from './support/wallet'

/** Home, unmasked, lists the backend's demo balances: the session login of the launch worked. */
async function expectBackendBalances(page: Page) {
  await page.getByRole('button', { name: 'Show balances' }).tap()
  // The pattern wants a dollar sign, digits without separators and exactly six decimals, as in
  // $500.000000. It would accept $0.000000 too, which is why the next check rules that out.
  await expect(page.getByTestId('total-balance')).toHaveText(/^\$\d+\.\d{6}$/)
  await expect(page.getByTestId('total-balance')).not.toHaveText('$0.000000')
  await expect(page.getByText('USDT-BEP20')).toBeVisible()
}

/**
 * Picks a choice from the menu that a settings row opens. The row is found by the start of its
 * name, as its label also shows the current value, while the menu bears the row's bare title. The
 * title goes into a regular expression unescaped, so it must contain no special characters.
 */
async function choose(page: Page, row: string, choice: string) {
  await visiblePage(page).getByRole('button', { name: new RegExp(`^${row}`) }).tap()
  await page.getByRole('menu', { name: row }).getByRole('menuitem', { name: choice }).tap()
}

test('a new password set in the settings unlocks after a reload, the old one no longer; the backend login keeps working', async ({ page, request }) => {
  const seen = watchSecrets(page)
  const wallet = await seedWallet(page, request)
  await unlockToHome(page, wallet.password)
  await openSecurity(page)
  await expectAccessible(page)

  await visiblePage(page).getByRole('button', { name: /^Change password/ }).tap()
  await confirmWithPassword(page, wallet.password)
  await expect.poll(() => routeOnTop(page)).toBe('/create-account')
  const form = visiblePage(page)
  await form.getByLabel('Wallet Name').fill('unused here')
  await form.getByRole('textbox', { name: 'New password' }).fill('Changed2026')
  await form.getByRole('textbox', { name: 'Confirm Password' }).fill('Changed2026')
  await form.getByRole('button', { name: 'Change' }).tap()
  await expect(page.getByText('Password changed successfully')).toBeVisible()
  // The security page gave way to the password screen: back is the settings hub.
  await expect.poll(() => routeOnTop(page)).toBe('/dashboard')
  await expect(visiblePage(page).getByRole('button', { name: /^Security & Privacy/ })).toBeVisible()

  await page.reload()
  const field = page.getByLabel('Enter Password')
  await field.fill(wallet.password)
  // No tap is needed to refuse the old password: the "Unlock" button isn't there while the field
  // holds it, and appears once the new one is typed.
  await expect(page.getByRole('button', { name: 'Unlock', exact: true })).toHaveCount(0)
  await field.fill('Changed2026')
  await page.getByRole('button', { name: 'Unlock', exact: true }).tap()
  await expect.poll(() => routeOnTop(page)).toBe('/dashboard')
  await expectBackendBalances(page)
  // Both the old and the new password are searched for, since the change handled the two of them.
  await expectNothingReadable(page, [wallet.password, 'Changed2026', wallet.phrase, ...seen.tokens], seen.log)
})

test('"Unlock Wallet With" and "Security mode" survive a reload and decide how the wallet opens', async ({ page, request }) => {
  const seen = watchSecrets(page)
  const wallet = await seedWallet(page, request)
  await unlockToHome(page, wallet.password)
  await openSecurity(page)

  // Unlocking with the password needs no check; fingerprint confirmations need the password first.
  await choose(page, 'Unlock Wallet With', 'Password')
  await expect(page.getByRole('dialog', { name: 'Enter Password' })).toHaveCount(0)
  await choose(page, 'Security mode', 'Fingerprint')
  // Closing the dialog must leave the mode at "Password", so the choice takes effect only after
  // the confirmation and not when the menu item is tapped.
  await page.getByRole('dialog', { name: 'Enter Password' }).getByRole('button', { name: 'Close' }).tap()
  await expect(visiblePage(page).getByRole('button', { name: /^Security mode/ })).toContainText('Password')
  await choose(page, 'Security mode', 'Fingerprint')
  await confirmWithPassword(page, wallet.password)
  await expect(visiblePage(page).getByRole('button', { name: /^Security mode/ })).toContainText('Fingerprint')
  // The choices are stored as numbers: 0 for "Password" in the first setting, 1 for "Fingerprint"
  // in the second. Polling allows for the write finishing after the label has changed.
  await expect.poll(() => readPreference(page, 'login_type-quorvel')).toEqual({ part: 'plain', value: 0 })
  await expect.poll(() => readPreference(page, 'security_type-quorvel')).toEqual({ part: 'plain', value: 1 })

  // Next launch: the confirmation of the security mode, fingerprint first; no sensor here, so the
  // password dialog follows, and the tab shell opens without the unlock screen.
  await page.reload()
  await expect(page.getByText('Not authorized')).toBeVisible()
  await confirmWithPassword(page, wallet.password)
  await expect.poll(() => routeOnTop(page)).toBe('/dashboard')
  await expectBackendBalances(page)
  // Reads both rows again after the reload, so the labels now come from storage and not from the
  // taps before it.
  await openSecurity(page)
  await expect(visiblePage(page).getByRole('button', { name: /^Unlock Wallet With/ })).toContainText('Password')
  await expect(visiblePage(page).getByRole('button', { name: /^Security mode/ })).toContainText('Fingerprint')

  // With this row back on "Fingerprint", the next launch stops at the unlock screen, which offers
  // the password as its alternative.
  await choose(page, 'Unlock Wallet With', 'Fingerprint')
  await page.reload()
  await expect(page.getByText('Unlock with password')).toBeVisible()
  await expectNothingReadable(page, [wallet.password, wallet.phrase, ...seen.tokens], seen.log)
})

test('with "Unlock Wallet With" on "Password" the launch asks in the dialog, then home shows the backend\'s balances', async ({ page, request }) => {
  const seen = watchSecrets(page)
  // Seeds the value 0 that the test above finds stored for "Password", so the launch can be tested
  // without visiting the settings first.
  const wallet = await seedWallet(page, request, { 'login_type-quorvel': 0 })
  await page.goto('/')
  const dialog = page.getByRole('dialog', { name: 'Enter Password' })
  // The wrong password comes first to show that the dialog survives a refusal: the right one is
  // entered in it afterwards without a reload.
  await dialog.getByLabel('Password').fill('wrong password')
  await dialog.getByRole('button', { name: 'Confirm' }).tap()
  await expect(page.getByText('Enter correct password')).toBeVisible()
  await expectAccessible(page)
  // The wait starts before the confirmation and is awaited only further down, because the request
  // may be answered while the route is still being polled, and a wait begun later would miss it.
  const balances = page.waitForResponse((r) => r.url().includes('/api/User/GetBalanceCurrencyList/'))
  await confirmWithPassword(page, wallet.password)
  await expect.poll(() => routeOnTop(page)).toBe('/dashboard')
  // At least 20 token characters are required, so a missing header fails, and so would a text such
  // as "Bearer undefined" with its nine letters.
  expect((await (await balances).request().headerValue('authorization')) ?? '').toMatch(/^Bearer [\w-]{20,}$/)
  await expect(page.getByText('Seeded wallet')).toBeVisible()
  await expectBackendBalances(page)
  await expectNothingReadable(page, [wallet.password, wallet.phrase, ...seen.tokens], seen.log)
})

test('an auto-lock of 5 minutes chosen in the settings locks after 300 s in the background, not after 299', async ({ page, request }) => {
  const seen = watchSecrets(page)
  const wallet = await seedWallet(page, request)
  // Installed before the app loads, so that its timers and its reading of the time both follow the
  // fake clock.
  await page.clock.install()
  await unlockToHome(page, wallet.password)
  await openSecurity(page)
  const autoLock = visiblePage(page).getByRole('combobox', { name: 'Auto-Lock' })
  await autoLock.tap()
  // Choosing 30 minutes first makes the later choice of 5 a real change, whatever value the wallet
  // started with.
  await page.getByRole('option', { name: '30 Minutes' }).tap()
  await expect(autoLock).toHaveText('30 Minutes')
  await expect.poll(() => readPreference(page, 'autolock_val-quorvel')).toEqual({ part: 'plain', value: '30 Minutes' })
  await autoLock.tap()
  await page.getByRole('option', { name: '5 Minutes' }).tap()
  await expect(autoLock).toHaveText('5 Minutes')

  // Five minutes are 300,000 ms, so this stay in the background ends one second short of the
  // limit.
  await inBackgroundFor(page, 299_000)
  // Lets timers that are due fire first. The route is then read once without polling, and a lock
  // that was merely late would otherwise go unnoticed.
  await page.clock.runFor(100)
  expect(await routeOnTop(page)).toBe('/security')

  // Exactly 300 s must already lock, so the limit itself counts as reached.
  await inBackgroundFor(page, 300_000)
  await expect.poll(() => routeOnTop(page)).toBe('/biomatric-access')
  await expectNothingReadable(page, [wallet.password, wallet.phrase, ...seen.tokens], seen.log)
})
