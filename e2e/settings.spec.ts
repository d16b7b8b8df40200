/*
 * Walks through the settings tab by tap and by keyboard, covering the theme switch, the screens
 * behind the hub, the language choice and the focus of dialogs. A journey first seeds a wallet,
 * unlocks it to the home screen and opens the tab, in that order. Choices of theme and language
 * are checked both on the screen and in browser storage, through readPreference. Covered screens
 * stay mounted, so many lookups go through visiblePage, and routeOnTop confirms arrivals.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/test'
import { expectAccessible, readPreference, runOnlyInTheme, visiblePage } from './support/app'
import { routeOnTop, seedWallet, unlockToHome } from './support/wallet'

/**
 * Takes a single reading without retrying, so wait for the screen first. Computed colours come
 * back in rgb() form, which is why the constants below can be compared as exact strings.
 */
const pageBackground = (page: Page) => page.locator('.app-box').evaluate((el) => getComputedStyle(el).backgroundColor)
const DARK_PAGE = 'rgb(27, 27, 27)'
const LIGHT_PAGE = 'rgb(255, 255, 255)'

/**
 * Needs an unlocked wallet on the home screen. Waiting for a hub entry means callers can tap
 * straight away.
 */
async function openSettingsTab(page: Page) {
  await page.getByRole('button', { name: 'Setting', exact: true }).tap()
  await expect(page.getByText('Security & Privacy')).toBeVisible()
}

test('the dark-mode switch changes the theme at once, and the choice survives a reload', async ({ page, request }) => {
  // The tap below has to turn the switch on, which holds only when the run starts light; in the
  // other project the test is skipped.
  runOnlyInTheme('light')
  const wallet = await seedWallet(page, request)
  await unlockToHome(page, wallet.password)
  await openSettingsTab(page)
  expect(await pageBackground(page)).toBe(LIGHT_PAGE)
  await expectAccessible(page)

  const darkMode = page.getByRole('switch', { name: 'Dark Mode' })
  await darkMode.tap()
  await expect(darkMode).toBeChecked()
  expect(await pageBackground(page)).toBe(DARK_PAGE)
  // The theme is named because the default comes from the project, which is still light here, and
  // the canvas check would fail.
  await expectAccessible(page, 'dark')
  // Polled because the write may land after the switch has moved. It must be seen before the
  // reload, or the reload could overtake it.
  await expect.poll(() => readPreference(page, 'darkmode')).toEqual({ part: 'plain', value: true })

  await page.reload()
  await expect(page.getByText('Unlock with password')).toBeVisible()
  // The wallet is locked again at this point, so the theme has to apply without the password.
  expect(await pageBackground(page)).toBe(DARK_PAGE)
})

test('"Security & Privacy" and "Contact" open their screens, and back returns to the hub', async ({ page, request }) => {
  const wallet = await seedWallet(page, request)
  await unlockToHome(page, wallet.password)
  await openSettingsTab(page)
  await visiblePage(page).getByRole('button', { name: /^Security & Privacy/ }).tap()
  await expect.poll(() => routeOnTop(page)).toBe('/security')
  await visiblePage(page).getByRole('button', { name: 'Back', exact: true }).tap()
  // The hub is a tab of the dashboard, so the route alone does not show which tab is open; the
  // text check at the end does that.
  await expect.poll(() => routeOnTop(page)).toBe('/dashboard')
  await visiblePage(page).getByRole('button', { name: /^Contact/ }).tap()
  await expect.poll(() => routeOnTop(page)).toBe('/address-book')
  await visiblePage(page).getByRole('button', { name: 'Back' }).tap()
  await expect.poll(() => routeOnTop(page)).toBe('/dashboard')
  await expect(page.getByText('Security & Privacy')).toBeVisible()
})

test("choosing 日本語 stores it as peers read it and sets the page's language", async ({ page, request }) => {
  const wallet = await seedWallet(page, request)
  await unlockToHome(page, wallet.password)
  await openSettingsTab(page)
  await visiblePage(page).getByRole('button', { name: /^General/ }).tap()
  const language = page.getByRole('button', { name: /^Language/ })
  await expect(language).toContainText('English')
  await expectAccessible(page)

  await language.tap()
  const dialog = page.getByRole('dialog', { name: 'Select Language' })
  await expect(dialog.getByRole('button', { name: '日本語' })).toBeVisible()
  await expectAccessible(page)
  // The cancel icon changes nothing.
  await dialog.getByRole('button', { name: 'Close' }).tap()
  await expect(dialog).toHaveCount(0)
  // Undefined means that neither the plain part nor the sealed records hold the key.
  await expect.poll(() => readPreference(page, 'lang-quorvel')).toBeUndefined()

  await language.tap()
  await dialog.getByRole('button', { name: '日本語' }).tap()
  await expect(dialog).toHaveCount(0)
  // The screen that was open now speaks Japanese.
  await expect(page.getByRole('button', { name: /^言語/ })).toContainText('日本語')
  // The stored value is one string with parts joined by "#". Its last part, ja-JP, is the tag
  // expected on the html element below.
  await expect.poll(() => readPreference(page, 'lang-quorvel')).toEqual({ part: 'plain', value: 'jp#JP#日本語#ja-JP' })
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('ja-JP')

  // Finding the switch by its Japanese name also shows that this label was translated.
  const popUps = page.getByRole('switch', { name: 'ポップアップ通知' })
  await popUps.tap()
  await expect(popUps).toBeChecked()
})

test('by keyboard, the language and erase dialogs open with Enter, even while their code loads, and hand the focus back on Escape', async ({ page, request }) => {
  // Nothing fetched ahead: each dialog's frame arrives only once it is asked for.
  await page.addInitScript(() => Object.defineProperty(navigator, 'connection', { value: { saveData: true }, configurable: true }))
  // An init script affects only documents loaded after it is added, so it is registered ahead of
  // the wallet steps.
  const wallet = await seedWallet(page, request)
  await unlockToHome(page, wallet.password)
  await openSettingsTab(page)
  // Each row gives the hub entry, the button behind it and the accessible name of the dialog that
  // button opens.
  for (const [door, control, name] of [
    [/^General/, /^Language/, 'Select Language'],
    [/^Advance/, /^Reset Wallet/, 'Reset Wallet'],
  ] as const) {
    await visiblePage(page).getByRole('button', { name: door }).tap()
    const opener = visiblePage(page).getByRole('button', { name: control })
    await opener.focus()
    await page.keyboard.press('Enter')
    const dialog = page.getByRole('dialog', { name })
    await expect(dialog).toBeVisible()
    // Focus may move in after the dialog is visible, hence the poll. An element contains itself,
    // so focus on the dialog's own box counts too.
    await expect.poll(() => dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true)
    await page.keyboard.press('Escape')
    await expect(dialog).toHaveCount(0)
    await expect(opener).toBeFocused()
    // Going back to the hub lets the next round find its entry.
    await visiblePage(page).getByRole('button', { name: 'Back' }).tap()
    await expect.poll(() => routeOnTop(page)).toBe('/dashboard')
  }
})
