/*
 * Covers what a device without a usable account list shows: the splash, the introduction pages,
 * the backup checklist and the way to the import page. Most tests start at the root address and
 * move on by tapping, while the splash test puts a fake clock in charge before loading, so that
 * its timing doesn't depend on the machine. The tests with a damaged or empty account list seed
 * storage before the first load, because the app decides from it where to start.
 */
import { expect, test } from './support/test'
import { expectAccessible, pressBack, readPreference, seedPlainPreferences, visiblePage } from './support/app'

test.describe('introduction', () => {
  test('a fresh device reaches the first introduction page about 2.6 s after the splash shows', async ({ page }) => {
    const start = new Date('2026-12-19T10:00:00Z').getTime()
    await page.clock.install({ time: start })
    // Time stands still from here on, so the seconds spent loading don't count. The welcome text
    // must be missing after 2400 ms and present after 2400 + 400 = 2800 ms, which puts the change
    // at 2.6 s give or take 200 ms.
    await page.clock.pauseAt(start + 1000)
    await page.goto('/')
    await expect(page.getByTestId('splash-logo')).toBeVisible()
    await page.clock.runFor(2400)
    await expect(page.getByText('Welcome to quorvel Wallet')).toBeHidden()
    await page.clock.runFor(400)
    await expect(page.getByText('Welcome to quorvel Wallet')).toBeVisible()
    await expect(page.getByText('Your Digital passport')).toBeVisible()
    // axe waits on timers of its own, so it runs once the clock goes on again.
    await page.clock.resume()
    await expectAccessible(page)
  })

  test('the splash screen is accessible', async ({ page }) => {
    await page.goto('/')
    await expect(page.getByTestId('splash-logo')).toBeVisible()
    await expectAccessible(page)
  })

  test('Next, Next, "Create new wallet" and the checklist', async ({ page }) => {
    await page.goto('/')
    await page.getByRole('button', { name: 'Next' }).tap()
    await expect(page.getByText('help provide a better')).toBeVisible()
    await expectAccessible(page)
    await visiblePage(page).getByRole('button', { name: 'Next' }).tap()
    await expect(page.getByText('The home of your Funds & your NFT collection on quorvel Wallet Network')).toBeVisible()
    await expectAccessible(page)
    await page.getByRole('button', { name: 'Create new wallet' }).tap()

    const validate = page.getByRole('button', { name: 'Validate Backup Phrase' })
    const tips = [
      'If I lose my Secret Recovery Phrase my assets will be gone',
      'If I share my Secret Recovery Phrase with others, my assets will be stolen',
      'It is my responsibility to keep the Secret Recovery Phrase safe',
    ]
    await page.getByText(tips[0] ?? '').tap()
    // The first tip is ticked through its text and this one through the checkbox, so both ways are
    // covered. With two of three ticked the button must still be absent.
    await page.getByRole('checkbox', { name: tips[1] }).tap()
    await expect(validate).toHaveCount(0)
    await page.getByText(tips[2] ?? '').tap()
    await expect(validate).toBeVisible()
    await expectAccessible(page)
    // A second tap on the same tip unticks it, and the button has to go again: it follows the
    // current state, not the fact that all three were ticked once.
    await page.getByText(tips[1] ?? '').tap()
    await expect(validate).toHaveCount(0)

    // Leaving the checklist and coming back starts unticked.
    await visiblePage(page).getByRole('button', { name: 'Back' }).tap()
    await page.getByRole('button', { name: 'Create new wallet' }).tap()
    await expect(page.getByRole('checkbox', { checked: true })).toHaveCount(0)
  })

  test('"I already have a wallet" opens the import page, and the two links open the publisher\'s pages', async ({ page }) => {
    await page.goto('/')
    await page.getByRole('button', { name: 'Next' }).tap()
    await visiblePage(page).getByRole('button', { name: 'Next' }).tap()

    // The wait is set up before the tap and awaited after it. Awaiting it here would block, as
    // nothing has opened the popup yet, and starting it after the tap could miss the event.
    const terms = page.waitForEvent('popup')
    await page.getByRole('button', { name: 'Terms of use' }).tap()
    expect(new URL((await terms).url()).pathname).toBe('/publisher/termsconditions.html')
    const privacy = page.waitForEvent('popup')
    await page.getByRole('button', { name: 'Privacy Policy' }).tap()
    expect(new URL((await privacy).url()).pathname).toBe('/publisher/privacyPolicy.html')

    await page.getByRole('button', { name: 'I already have a wallet' }).tap()
    await expect(page.getByText('Import Your Wallet')).toBeVisible()
    await expect(visiblePage(page).getByRole('button', { name: 'Next Step' })).toBeVisible()
    await expectAccessible(page)
  })

  // Two different ways of having no account: the first value can't be parsed at all, the second
  // parses but is empty.
  for (const stored of ['not json', '[]']) {
    test(`a stored account list of ${stored} leads to the introduction and stays as it was`, async ({ page }) => {
      await seedPlainPreferences(page, { 'userInfo-quorvel': stored })
      await page.goto('/')
      await expect(page.getByText('Welcome to quorvel Wallet')).toBeVisible()
      // Compares the value alone and leaves open which part of the storage holds it. What matters
      // is that the app doesn't overwrite a list it can't use.
      await expect.poll(() => readPreference(page, 'userInfo-quorvel')).toMatchObject({ value: stored })
    })
  }

  test('the browser back button steps back through the pages and leaves the app from the first one', async ({ page }) => {
    await page.goto('/')
    await expect(page.getByText('Welcome to quorvel Wallet')).toBeVisible()
    await page.getByRole('button', { name: 'Next' }).tap()
    await expect(page.getByText('help provide a better')).toBeVisible()
    await page.goBack()
    await expect(visiblePage(page).getByText('Your Digital passport')).toBeVisible()
    await page.getByRole('button', { name: 'Next' }).tap()
    await expect(page.getByText('help provide a better')).toBeVisible()
    // Two presses are needed from the second page: the first returns to the opening page, the next
    // leaves the app for the blank page the tab began with.
    await pressBack(page)
    await page.goBack()
    await expect(page).toHaveURL('about:blank')
  })
})
