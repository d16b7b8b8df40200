/*
 * Checks that the recovery phrase and the private key come out only after the password, and that
 * text, clipboard, shared content and QR codes all carry the same secret. The helpers form a
 * chain: reveal opens a secret's page, shownSecret reads it as text, and qrOf reads it as a
 * picture and hides it again. They share the state of the eye button, so a secret has to be hidden
 * before the next helper starts. Requests for secrets are gathered in one array, which is emptied
 * before each further reveal. A second test cuts the connection for the phrase alone and then
 * restores it.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/test'
import { expectAccessible, readPreference, visiblePage } from './support/app'
import { admin } from './support/admin'
import { decodeQr } from './support/money'
import { addressOfKey, confirmWithPassword, expectNothingReadable, openSecurity, watchSecrets } from './support/security'
import { sharedSoFar, stubShareSheet } from './support/share'
import { createWalletInUi, routeOnTop, seedWallet, unlockToHome, verifyShownPhrase } from './support/wallet'

const PASSWORD = 'Reveal2026'

/** Taps a row of the security page, confirms with the password, and waits for what it opens. */
async function reveal(page: Page, row: RegExp, requests: string[]) {
  await visiblePage(page).getByRole('button', { name: row }).tap()
  await expect(page.getByRole('dialog', { name: 'Enter Password' })).toBeVisible()
  // Nothing of the secrets travels before the user is confirmed.
  expect(requests).toEqual([])
  await confirmWithPassword(page, PASSWORD)
}

/** The secret shown on the text tab: the dots until the eye, then the secret; the eye hides it again. */
async function shownSecret(page: Page, name: string): Promise<string> {
  // The dots are asserted first, so the secret must be hidden when this is called; with the eye
  // already open it would fail here. The secret is left showing, and hiding it is up to the
  // caller.
  const text = visiblePage(page).getByTestId('secret-text')
  await expect(text).toHaveText('••••••')
  await visiblePage(page).getByRole('button', { name: `Show ${name}` }).tap()
  await expect(text).not.toHaveText('••••••')
  // Reading the text does not retry, so the wait for the dots to go has to come before it.
  return (await text.textContent()) ?? ''
}

/** The QR tab's code, as a decoder other than the app's reads it, and its shared picture. */
async function qrOf(page: Page, name: string): Promise<{ shown: string; shared: string }> {
  // The list of shared items grows through the test and may already hold a text share. Counting
  // first is what tells the new picture from an older entry.
  const before = (await sharedSoFar(page)).length
  await visiblePage(page).getByRole('tab', { name: 'QR code' }).tap()
  // Blurred, and no code at all, until asked for.
  await expect(visiblePage(page).getByRole('img', { name: `QR code of the ${name}` })).toHaveCount(0)
  await visiblePage(page).getByRole('button', { name: 'Show QR code' }).tap()
  // Decoding a screenshot of the element tests the pixels a user would scan, not the data the app
  // meant to draw.
  const shown = decodeQr(await visiblePage(page).getByRole('img', { name: `QR code of the ${name}` }).screenshot())
  await visiblePage(page).getByRole('button', { name: 'Share QR code' }).tap()
  await expect.poll(async () => (await sharedSoFar(page)).length).toBe(before + 1)
  const picture = (await sharedSoFar(page)).at(-1)
  // The file name must be sixteen digits and the extension, such as 1234567890123456.png, so it
  // carries no wallet name and no words of the phrase.
  expect(picture).toMatchObject({ type: 'image/png', name: expect.stringMatching(/^\d{16}\.png$/) })
  await visiblePage(page).getByRole('tab', { name: 'Text' }).tap()
  // The callers hide the text before they come here, yet the button now reads "Hide": showing the
  // QR code opened the text as well, since both tabs follow one eye. Tapping it leaves the page
  // hidden again.
  await visiblePage(page).getByRole('button', { name: `Hide ${name}` }).tap()
  return { shown, shared: decodeQr(Buffer.from(picture?.base64 ?? '', 'base64')) }
}

test('the phrase and the key show only after the password, as text and as QR codes that decode to them', async ({ page }) => {
  // Set up before the wallet is created, so that the log and the tokens searched at the end cover
  // the creation too.
  const seen = watchSecrets(page)
  const secretRequests: string[] = []
  page.on('request', (r) => {
    // Matches the two paths getbackuphrase, with a single p in the middle, and getbackupkey. A
    // request to either one before the password would fail the check in reveal.
    if (/\/api\/User\/getbackup(hrase|key)\//.test(r.url())) secretRequests.push(r.url())
  })
  await stubShareSheet(page)
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  const phrase = await createWalletInUi(page, 'Reveal wallet', PASSWORD)
  const stored = (await readPreference(page, 'userInfo-quorvel')) as { value: string }
  // The preference holds a JSON string with a list of accounts. The first is the wallet just
  // created: its address is later compared with the key, and its id tells the admin command whose
  // phrase to forget.
  const [account] = JSON.parse(stored.value) as Array<{ id: number; address: string }>

  await openSecurity(page)
  await expectAccessible(page)
  expect(secretRequests).toEqual([])

  // The phrase, created in this journey.
  await reveal(page, /^Backup Phrase/, secretRequests)
  await expect(visiblePage(page).getByRole('heading', { name: 'Your Secret Recovery Phrase' })).toBeVisible()
  await expectAccessible(page)
  expect(await shownSecret(page, 'phrase')).toBe(phrase)
  await visiblePage(page).getByRole('button', { name: 'Hide phrase' }).tap()
  await expect(visiblePage(page).getByTestId('secret-text')).toHaveText('••••••')
  // The text is hidden at this point, so this also shows that copying and sharing hand over the
  // phrase itself and not the dots.
  await visiblePage(page).getByRole('button', { name: 'Copy', exact: true }).tap()
  await expect(page.getByText('Address Copied')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(phrase)
  await visiblePage(page).getByRole('button', { name: 'Share', exact: true }).tap()
  await expect.poll(async () => (await sharedSoFar(page)).at(-1)).toEqual({ text: phrase })
  const phraseQr = await qrOf(page, 'phrase')
  await expectAccessible(page)
  expect(phraseQr).toEqual({ shown: phrase, shared: phrase })
  // The picture is shared with a caption. The plain share above sent the phrase as its text,
  // whereas here the text must name the phrase without containing it.
  expect((await sharedSoFar(page)).at(-1)?.text).toBe("This is the Backup Phrase's QR")
  await visiblePage(page).getByRole('button', { name: 'Done' }).tap()
  await expect.poll(() => routeOnTop(page)).toBe('/security')

  // The private key, whose address is the account's, hidden again until asked for.
  secretRequests.length = 0
  await reveal(page, /^Backup Private Key/, secretRequests)
  await expect(visiblePage(page).getByText('Save it somewhere safe and secret')).toBeVisible()
  await expectAccessible(page)
  const key = await shownSecret(page, 'private key')
  // The key is checked by deriving its address, which proves that it controls this account. The
  // stored address is lowered because letter case carries only a checksum.
  expect(addressOfKey(key)).toBe(account?.address.toLowerCase())
  await visiblePage(page).getByRole('button', { name: 'Hide private key' }).tap()
  expect(await qrOf(page, 'private key')).toEqual({ shown: key, shared: key })
  await visiblePage(page).getByRole('button', { name: 'Copy private key' }).tap()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(key)
  await visiblePage(page).getByRole('button', { name: 'Back' }).tap()

  // The backend forgets the phrase: the prompt offers a new backup, whose phrase then shows.
  admin('forget-phrase', String(account?.id))
  // Emptied in place, because the request listener keeps pushing to this same array, and reveal
  // expects it to be empty when the password dialog opens.
  secretRequests.length = 0
  await reveal(page, /^Backup Phrase/, secretRequests)
  const prompt = page.getByRole('dialog', { name: 'Backup' })
  await expect(prompt.getByText('Do you wish to Backup your wallet now?')).toBeVisible()
  await expectAccessible(page)
  await prompt.getByRole('button', { name: 'Backup' }).tap()
  await expect.poll(() => routeOnTop(page)).toBe('/backup-phrase')
  // Walks through the new backup and returns its phrase, the only copy the test has to compare
  // with the later reveal.
  const fresh = await verifyShownPhrase(page)
  await expect(prompt).toBeVisible()
  await expect.poll(() => routeOnTop(page)).toBe('/security')
  // The prompt is still open once the backup is done, and it has to be closed before the rows of
  // the security page are used again.
  await prompt.getByRole('button', { name: 'Close' }).tap()
  expect(fresh).not.toBe(phrase)
  secretRequests.length = 0
  await reveal(page, /^Backup Phrase/, secretRequests)
  // The eye was left open on the key page, which has closed since: the phrase is hidden again.
  expect(await shownSecret(page, 'phrase')).toBe(fresh)

  // The first 24 characters of the key are searched for on their own as well, since a shortened
  // key in a log would slip past a search for the whole one.
  await expectNothingReadable(page, [PASSWORD, phrase, fresh, key, key.slice(0, 24), ...seen.tokens], seen.log)
})

test('offline, revealing the phrase says it could not load and why, never an empty box; Try again shows it', async ({ page, request }) => {
  const wallet = await seedWallet(page, request)
  await unlockToHome(page, wallet.password)
  await openSecurity(page)
  // Only the phrase request is aborted, so the password confirmation before it still works and the
  // failure belongs to the loading alone.
  await page.route('**/api/User/getbackuphrase/**', (route) => route.abort('internetdisconnected'))
  // The steps are written out because reveal confirms with the fixed password of the wallet
  // created above, while this seeded wallet has its own.
  await visiblePage(page).getByRole('button', { name: /^Backup Phrase/ }).tap()
  await confirmWithPassword(page, wallet.password)
  const failed = visiblePage(page).getByTestId('load-failed')
  await expect(failed).toContainText('Could not load the recovery phrase')
  await expect(failed).toContainText('There is no connection')
  // The text box must be missing altogether: dots here would suggest a hidden secret that was
  // never loaded.
  await expect(visiblePage(page).getByTestId('secret-text')).toHaveCount(0)
  await expectAccessible(page)

  // The block has to be lifted before the retry, or the second request would be aborted like the
  // first.
  await page.unroute('**/api/User/getbackuphrase/**')
  await failed.getByRole('button', { name: 'Try again' }).tap()
  expect(await shownSecret(page, 'phrase')).toBe(wallet.phrase)
})
