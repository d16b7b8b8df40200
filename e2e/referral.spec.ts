/*
 * Takes one seeded wallet through the life of a sponsor code: no sponsor yet, several refused
 * codes, one accepted code, then the dialogs that show the sponsor's code and the wallet's own. A
 * second wallet registered at the backend supplies the sponsor code, so the accepted one really
 * exists. The page shows what the user is told, while a backend client on the same account shows
 * what was stored. The steps can't be reordered, because the accepted code changes what "Stake"
 * does from then on.
 */
import { expect, test } from './support/test'
import { expectAccessible, visiblePage } from './support/app'
import { backendAs, registerWallet } from './support/backend'
import { routeOnTop, seedWallet, unlockToHome } from './support/wallet'

// The copy check near the end calls the clipboard from inside the page, and that read needs these
// permissions granted to the browser context.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] })

test("enters a sponsor's code once, then shows and copies the codes", async ({ page, request }) => {
  const wallet = await seedWallet(page, request)
  const backend = await backendAs(request, String(wallet.record.address), wallet.password)
  const sponsorCode = String((await registerWallet(request)).record.invitationcode)
  const ownCode = String(wallet.record.invitationcode)

  await unlockToHome(page, wallet.password)
  await page.getByRole('button', { name: 'Stake' }).tap()
  await expect.poll(() => routeOnTop(page)).toBe('/stake')
  await expect(page.getByText('NO STAKE')).toBeVisible()
  // Without a referrer there is no "Referral" action, and "Stake" asks for a code first.
  await expect(page.getByRole('button', { name: 'Referral' })).toHaveCount(0)
  // Names match by substring unless exact is set, so exact keeps out buttons whose label merely
  // contains this word.
  await visiblePage(page).getByRole('button', { name: 'Stake', exact: true }).tap()
  const dialog = page.getByRole('dialog', { name: 'Add Referral' })
  await expect(dialog).toBeVisible()
  await expectAccessible(page)

  const field = dialog.getByRole('textbox', { name: 'Enter referral code' })
  const submit = dialog.getByRole('button', { name: 'Submit' })
  await submit.tap()
  await expect(page.getByText('Please enter referral code')).toBeVisible()
  // An unknown code, a piece of markup and a text of 10,240 characters against the limit of 64.
  // Each refusal must leave the dialog open with the typed text still in it, and the next pass
  // reuses that same field.
  for (const [typed, refusal] of [
    ['ZZZZ2345', 'This referral code does not exist'],
    ['<img src=x onerror=alert(1)>', 'This referral code does not exist'],
    ['x'.repeat(10_240), 'Invalid request: referral must NOT have more than 64 characters'],
  ] as const) {
    await field.fill(typed)
    await submit.tap()
    await expect(page.getByText(refusal)).toBeVisible()
    await expect(dialog).toBeVisible()
    await expect(field).toHaveValue(typed)
  }
  // Had the typed markup been rendered as HTML, the page would now hold an image element with this
  // source.
  await expect(page.locator('img[src="x"]')).toHaveCount(0)
  // The refusals are checked at the backend too: the status is still 0 here and turns to 1 only
  // with the accepted code below.
  expect(await backend.profile()).toMatchObject({ sponsorcode: '', referallstatus: 0 })

  // Sent as typed; the backend matches it without case or surrounding blanks.
  await field.fill(` ${sponsorCode.toLowerCase()} `)
  await submit.tap()
  await expect(page.getByText('Referral code added')).toBeVisible()
  await expect.poll(() => routeOnTop(page)).toBe('/dashboard')
  await expect(dialog).toHaveCount(0)
  // The stored value equals the sponsor's code as issued, not the lower-case text with blanks that
  // was typed.
  expect(await backend.profile()).toMatchObject({ sponsorcode: sponsorCode, referallstatus: 1 })
  // This second attempt goes straight to the backend, so the rule of one code per account is shown
  // to hold there and not just in the page.
  expect(await backend.refer(sponsorCode)).toEqual({ status: 'failed', message: 'A referral code has already been entered for this account' })

  // Now sponsored: "Stake" goes straight to adding a stake, and the codes are shown.
  await page.getByRole('button', { name: 'Stake' }).tap()
  await expect.poll(() => routeOnTop(page)).toBe('/stake')
  await visiblePage(page).getByRole('button', { name: 'Stake', exact: true }).tap()
  await expect.poll(() => routeOnTop(page)).toBe('/add-stake')
  await page.getByRole('button', { name: 'Back' }).tap()
  await expect.poll(() => routeOnTop(page)).toBe('/stake')

  await page.getByRole('button', { name: 'Referral' }).tap()
  await expectAccessible(page)
  await page.getByRole('button', { name: 'My Sponsor' }).tap()
  const sponsorDialog = page.getByRole('dialog', { name: 'My sponsor Code' })
  await expect(sponsorDialog.getByTestId('referral-code')).toHaveText(sponsorCode)
  await expect(sponsorDialog.getByRole('button', { name: 'Copy referral code' })).toHaveCount(0)
  await expectAccessible(page)
  await sponsorDialog.getByRole('button', { name: 'Close' }).tap()
  await expect(sponsorDialog).toHaveCount(0)

  await page.getByRole('button', { name: 'Referral' }).tap()
  await page.getByRole('button', { name: 'My Referral' }).tap()
  const ownDialog = page.getByRole('dialog', { name: 'My Referral' })
  await expect(ownDialog.getByTestId('referral-code')).toHaveText(ownCode)
  await ownDialog.getByRole('button', { name: 'Copy referral code' }).tap()
  // Polled, since the clipboard is written asynchronously after the tap.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(ownCode)
  await expectAccessible(page)
  // The sheet that led here has gone: the focus goes back to what opened it.
  await page.keyboard.press('Escape')
  await expect(ownDialog).toHaveCount(0)
  await expect(page.getByRole('button', { name: 'Referral' })).toBeFocused()
})
