/*
 * Drives the accounts sheet in a browser: creating, switching, renaming, removing and importing
 * accounts, by recovery phrase and by private key. Wallets to be imported are first made directly
 * on the backend, so the page meets them as accounts it does not hold yet. After each change the
 * tests compare the account chip, the balance on home and the accounts stored on the device. Each
 * test starts watching for secrets before it does anything else and ends by checking that
 * passwords, phrases, keys and tokens cannot be read.
 */
import { generateMnemonic } from '@scure/bip39'
import { wordlist } from '@scure/bip39/wordlists/english.js'
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './support/test'
import { expectAccessible, readPreference, visiblePage } from './support/app'
import { admin } from './support/admin'
import { apiWallet, type ApiWallet } from './support/money'
import { expectNothingReadable, storedAccounts, watchSecrets } from './support/security'
import { toImportScreen } from './support/scanner'
import { routeOnTop, seedWallet, unlockToHome } from './support/wallet'

const sheet = (page: Page) => page.getByRole('dialog', { name: 'Accounts' })
/**
 * The dialog and the list inside it are both named "Accounts", so the list is looked up within the
 * dialog, by its role.
 */
const rows = (page: Page) => sheet(page).getByRole('list', { name: 'Accounts' }).getByRole('listitem')

async function openSheet(page: Page) {
  await page.getByTestId('account-chip').tap()
  await expect(sheet(page)).toBeVisible()
}

/** The QVX row of home, unmasked, shows the active account's own balance as the backend holds it. */
async function expectQvx(page: Page, balance: string) {
  // The button exists under this name while balances are masked. isVisible answers at once without
  // waiting, so a home that is already unmasked passes straight on.
  const eye = page.getByRole('button', { name: 'Show balances' })
  if (await eye.isVisible()) await eye.tap()
  // The row's texts run together without a space, so a balance of 1250.000000 is looked for as
  // "$0.2500001250.000000". The fixed part in front also pins the first digit: 11000.000000 would
  // not pass for 1000.000000.
  await expect(page.getByTestId('portfolio-row').filter({ hasText: 'QVX' })).toContainText(`$0.250000${balance}`)
}

/**
 * The sheet has to close by itself after the choice; the chip is read after that, so a caller can
 * go on to check home directly.
 */
async function switchTo(page: Page, name: string) {
  await openSheet(page)
  await sheet(page).getByRole('button', { name, exact: true }).tap()
  await expect(sheet(page)).toHaveCount(0)
  await expect(page.getByTestId('account-chip')).toHaveText(name)
}

/** The account's private key, as its owner reads it from the backend. */
async function keyOf(request: APIRequestContext, wallet: ApiWallet): Promise<string> {
  const answer = await request.get(`/api/User/getbackupkey/${wallet.id}`, { headers: { authorization: `Bearer ${wallet.token}` } })
  return ((await answer.json()) as { privateKey: string }).privateKey
}

/** A wallet on the backend only, with its phrase, as someone else's device made it. */
async function walletWithPhrase(request: APIRequestContext, password: string) {
  // 128 bits of entropy give a phrase of 12 words. The phrase is returned with the id and address,
  // since the tests type it into the import screen and later look for it in storage.
  const phrase = generateMnemonic(wordlist, 128)
  const made = (await (await request.post('/api/User/createwalletaccount', { data: { Password: password, Pharseword: phrase, uid: '' } })).json()) as { id: number; address: string }
  return { ...made, phrase, password }
}

async function fillImport(page: Page, tab: 'Recovery Phrase' | 'Private Key', secret: string, name: string, password?: string) {
  const screen = visiblePage(page)
  await screen.getByRole('tab', { name: tab }).tap()
  await screen.getByRole('textbox', { name: tab === 'Private Key' ? 'Enter your private key here' : 'Enter Your Phrase' }).fill(secret)
  await screen.getByLabel('Wallet Name').fill(name)
  // The password fields are filled for the first import on a device. A further import leaves the
  // argument out, and the two fields are not touched.
  if (password !== undefined) {
    await screen.getByRole('textbox', { name: 'New password' }).fill(password)
    await screen.getByRole('textbox', { name: 'Confirm Password' }).fill(password)
  }
  // The outcome is left to the caller, because a refused secret keeps the screen open while an
  // accepted one leads to the dashboard.
  await screen.getByRole('button', { name: 'Next Step' }).tap()
}

test('a second account: created from the sheet, switched to and back, renamed, removed', async ({ page, request }) => {
  const seen = watchSecrets(page)
  const wallet = await seedWallet(page, request)
  // The credit tells the two accounts apart: a new wallet shows 1000, so this one shows 1000 + 250
  // = 1250 and a switch that kept the old balance would be noticed.
  admin('credit', String(wallet.record.id), 'QVX', '250')
  await unlockToHome(page, wallet.password)
  await expectQvx(page, '1250.000000')

  await openSheet(page)
  await expect(rows(page)).toHaveCount(1)
  // With a single account there is nothing to delete it in favour of, and the row offers no such
  // button.
  await expect(rows(page).first().getByRole('button', { name: 'Delete account' })).toHaveCount(0)
  await expectAccessible(page)
  await sheet(page).getByRole('button', { name: 'Create New Account' }).tap()
  const create = page.getByRole('dialog', { name: 'Create New Account' })
  await expectAccessible(page)
  await create.getByRole('button', { name: 'Create New Account' }).tap()
  await expect(page.getByText('Wallet name is required to proceed.')).toBeVisible()
  await create.getByRole('textbox', { name: 'Username' }).fill('Second account')
  await create.getByRole('button', { name: 'Create New Account' }).tap()
  await expect(create).toHaveCount(0)
  await expect(page.getByTestId('account-chip')).toHaveText('Second account')
  await expectQvx(page, '1000.000000')
  // Kept for the end of the test, where the first entry must still be exactly the same after the
  // second account is removed.
  const accounts = await storedAccounts(page)
  expect(accounts.map(([, name]) => name)).toEqual(['Seeded wallet', 'Second account'])

  await switchTo(page, 'Seeded wallet')
  await expectQvx(page, '1250.000000')
  await switchTo(page, 'Second account')
  await expectQvx(page, '1000.000000')

  // Only the active row offers renaming; an empty name changes nothing.
  await openSheet(page)
  await expect(rows(page).first().getByRole('button', { name: 'Rename account' })).toHaveCount(0)
  await rows(page).nth(1).getByRole('button', { name: 'Rename account' }).tap()
  const rename = page.getByRole('dialog', { name: 'Enter account name' })
  await expectAccessible(page)
  await rename.getByRole('button', { name: 'Change' }).tap()
  // The message has the same words as the dialog's name, so more than one element may match;
  // last() settles on one instead of failing on the ambiguity.
  await expect(page.getByText('Enter account name').last()).toBeVisible()
  await expect(rename).toHaveCount(0)
  await rows(page).nth(1).getByRole('button', { name: 'Rename account' }).tap()
  // Markup in a name must come out as typed: if the tags were rendered, the row's text would lack
  // them and the check below would fail.
  await rename.getByRole('textbox', { name: 'Name' }).fill('<b>Savings</b> 💰')
  await rename.getByRole('button', { name: 'Change' }).tap()
  await expect(rows(page).nth(1)).toContainText('<b>Savings</b> 💰')
  // The sheet is still open after the rename, so the row is tapped directly; switchTo would first
  // try to open the sheet again. It also makes the second account inactive before it is deleted.
  await sheet(page).getByRole('button', { name: 'Seeded wallet', exact: true }).tap()
  await expect(page.getByTestId('account-chip')).toHaveText('Seeded wallet')

  await openSheet(page)
  await rows(page).nth(1).getByRole('button', { name: 'Delete account' }).tap()
  const removal = page.getByRole('dialog', { name: 'Delete Account' })
  await expect(removal.getByText('Have you taken your backup?')).toBeVisible()
  await expectAccessible(page)
  await removal.getByRole('button', { name: 'Delete' }).tap()
  await expect(sheet(page)).toHaveCount(0)

  // The reload drops what the page holds in memory, so the one remaining row has to come from what
  // was stored.
  await page.reload()
  await unlockToHome(page, wallet.password)
  await openSheet(page)
  await expect(rows(page)).toHaveCount(1)
  expect(await storedAccounts(page)).toEqual([accounts[0]])
  await expectNothingReadable(page, [wallet.password, wallet.phrase, ...seen.tokens], seen.log)
})

test('a first import by phrase, then a further one by key; each becomes active with its own balances', async ({ page, request }) => {
  const seen = watchSecrets(page)
  const first = await walletWithPhrase(request, 'Imported2026')
  admin('credit', String(first.id), 'QVX', '7')
  // Made with the same backend password as the first wallet: the import by key below types no
  // password, and the one of the open wallet is sent along. The device password, Device2026, is
  // deliberately a different one.
  const second = await apiWallet(request, 'Imported2026')
  const secondKey = await keyOf(request, second)

  await toImportScreen(page)
  await fillImport(page, 'Recovery Phrase', first.phrase, 'First import', 'Device2026')
  await expect(page.getByText('Wallet imported successfully!')).toBeVisible()
  await expect.poll(() => routeOnTop(page)).toBe('/dashboard')
  await expect(page.getByTestId('account-chip')).toHaveText('First import')
  await expectQvx(page, '1007.000000')
  // An account imported by phrase keeps its secret under its address, one imported by key under
  // its id. It is polled because the write may finish after the dashboard shows.
  await expect.poll(() => readPreference(page, first.address)).toEqual({ part: 'sealed', value: first.phrase })

  // A further account by key: the password the backend knows for the open wallet goes with it.
  await openSheet(page)
  await sheet(page).getByRole('button', { name: 'Import an Account' }).tap()
  await expect(visiblePage(page).getByText('Please give priority to importing')).toBeVisible()
  await expectAccessible(page)
  await fillImport(page, 'Private Key', secondKey, 'By key')
  await expect.poll(() => routeOnTop(page)).toBe('/dashboard')
  await expect(page.getByTestId('account-chip')).toHaveText('By key')
  // 1000 here against 1007 for the first import shows that the balance belongs to the newly active
  // account.
  await expectQvx(page, '1000.000000')
  await expect.poll(async () => (await storedAccounts(page)).map(([, name]) => name)).toEqual(['First import', 'By key'])

  // The device's own password unlocks; the imports keep their backend logins.
  await page.reload()
  await page.getByLabel('Enter Password').fill('Device2026')
  await page.getByRole('button', { name: 'Unlock', exact: true }).tap()
  await expect.poll(() => routeOnTop(page)).toBe('/dashboard')
  // "By key" was active before the reload; after unlocking, the first account of the list is the
  // active one again.
  await expect(page.getByTestId('account-chip')).toHaveText('First import')
  await expectNothingReadable(page, ['Device2026', 'Imported2026', first.phrase, secondKey, ...seen.tokens], seen.log)
})

test('a first import by key, then a further one by phrase that is removed again with its phrase', async ({ page, request }) => {
  const seen = watchSecrets(page)
  const owner = await apiWallet(request, 'Keyed2026')
  const key = await keyOf(request, owner)
  // This wallet has another backend password than the open one, and its import by phrase must work
  // all the same.
  const further = await walletWithPhrase(request, 'Other2026')

  await toImportScreen(page)
  // A key of any shape is refused with a toast that says why, and the screen stays.
  await fillImport(page, 'Private Key', 'zz/not a key 🔑 %2F', 'Keyed', 'Keyed2026')
  await expect(page.getByText('This is not a valid private key: it has 64 hexadecimal characters', { exact: true })).toBeVisible()
  expect(await routeOnTop(page)).toBe('ImportAccountView')
  // The refused attempt left the screen in place, so the same form is filled again; fill replaces
  // the old text rather than adding to it.
  await fillImport(page, 'Private Key', key, 'Keyed', 'Keyed2026')
  await expect.poll(() => routeOnTop(page)).toBe('/dashboard')
  await expect(page.getByTestId('account-chip')).toHaveText('Keyed')
  await expect.poll(() => readPreference(page, String(owner.id))).toEqual({ part: 'sealed', value: key })

  await openSheet(page)
  await sheet(page).getByRole('button', { name: 'Import an Account' }).tap()
  await fillImport(page, 'Recovery Phrase', further.phrase, 'By phrase')
  await expect.poll(() => routeOnTop(page)).toBe('/dashboard')
  await expect(page.getByTestId('account-chip')).toHaveText('By phrase')
  await expect.poll(() => readPreference(page, further.address)).toEqual({ part: 'sealed', value: further.phrase })

  // The account to be removed is made inactive first, so this covers removal of an account in the
  // background.
  await switchTo(page, 'Keyed')
  await openSheet(page)
  await rows(page).nth(1).getByRole('button', { name: 'Delete account' }).tap()
  await page.getByRole('dialog', { name: 'Delete Account' }).getByRole('button', { name: 'Delete' }).tap()
  await expect(sheet(page)).toHaveCount(0)
  await expect.poll(async () => (await storedAccounts(page)).map(([, name]) => name)).toEqual(['Keyed'])
  // Removing the account must take its sealed phrase with it, not just its row in the list.
  await expect.poll(() => readPreference(page, further.address)).toBeUndefined()
  // Checked last, so that tokens collected up to this point are among the secrets looked for.
  await expectNothingReadable(page, ['Keyed2026', key, further.phrase, ...seen.tokens], seen.log)
})
