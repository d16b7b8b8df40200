/*
 * Takes a fresh device through creating a wallet, then checks that the form refuses a password
 * without a capital. The long journey carries its data along: the words read on the backup page
 * answer the confirmation page, and at the end the phrase, the password and the login token are
 * searched for in storage and in the console log. The listeners for console and responses are
 * therefore attached before the introduction begins, since messages sent earlier would be lost.
 */
import { expect, test } from './support/test'
import { everythingStored, expectAccessible, expectToastClearOf, readPreference, visiblePage } from './support/app'
import { throughIntroduction } from './support/wallet'
import { debugLogWritten } from './support/debugLog'


test('a fresh device creates a wallet: password, phrase, three confirmed words, then home', async ({ page }) => {
  const debugLog: string[] = []
  page.on('console', (message) => debugLog.push(message.text()))
  let token = ''
  // The handler doesn't wait for the body, and a body that fails to parse leaves token as it was.
  // The non-empty check near the end turns a missed token into a failure.
  page.on('response', (response) => {
    if (response.url().endsWith('/api/User/WalletLogin'))
      void response.json().then((body: { token?: string }) => (token = body.token ?? ''), () => {})
  })
  await throughIntroduction(page)

  const form = visiblePage(page)
  await expect(form.getByRole('heading', { name: 'Select Password' })).toBeVisible()
  await form.getByLabel('Wallet Name').fill('Journey wallet')
  await form.getByRole('textbox', { name: 'New password' }).fill('Abcdefg1')
  await form.getByRole('textbox', { name: 'Confirm Password' }).fill('Abcdefg1')
  await expect(form.getByText('Password confirmed')).toBeVisible()
  await expectAccessible(page)
  await form.getByRole('button', { name: 'Next Step' }).tap()

  const phrasePage = visiblePage(page)
  await expect(phrasePage.getByRole('heading', { name: 'Backup Wallet' })).toBeVisible()
  const numbered = await phrasePage.getByRole('list', { name: 'Recovery phrase' }).getByRole('listitem').allInnerTexts()
  // Strips the list number, so "3. apple" becomes "apple"; \s* also takes a line break between
  // number and word.
  const phrase = numbered.map((text) => text.replace(/^\d+\.\s*/, ''))
  expect(phrase).toHaveLength(12)
  await expectAccessible(page)
  await phrasePage.getByRole('button', { name: 'VERIFY NOW' }).tap()

  const verify = visiblePage(page)
  await expect(verify.getByRole('heading', { name: 'Confirm secrate phrase' })).toBeVisible()
  const asked = await verify.getByRole('list', { name: 'Words to confirm' }).getByRole('listitem').allInnerTexts()
  // Keeps the digits alone and shifts to a zero-based index: an item asking for word 7 gives 7 - 1
  // = 6, and phrase[6] is the answer.
  const positions = asked.map((text) => Number(text.replace(/\D+/g, '')) - 1)
  expect(new Set(positions).size).toBe(3)
  await expectAccessible(page)

  const tiles = verify.getByRole('list', { name: 'Recovery phrase words' })
  // Compares words rather than positions, because a phrase can repeat a word: a tile from another
  // position would still be right if it carried an asked word.
  const wrong = phrase.find((word) => !positions.some((p) => phrase[p] === word))
  if (wrong) {
    await tiles.getByRole('button', { name: wrong, exact: true }).first().tap()
    await expect(page.getByText('Incorrect word!')).toBeVisible()
  }
  // The asked positions in reverse order: any order completes the check.
  for (const position of [...positions].reverse()) {
    // Skips tiles that are disabled, so that a word occurring twice is tapped on a tile that still
    // reacts.
    await tiles.locator('button:not([disabled])').getByText(phrase[position] ?? '', { exact: true }).first().tap()
  }

  await expect(page.locator('.app-page:not([hidden])').last()).toHaveAttribute('data-route', '/dashboard')
  await expect(page.getByText('Journey wallet')).toBeVisible()
  const accounts = (await readPreference(page, 'userInfo-quorvel')) as { part: string; value: string }
  expect(accounts.part).toBe('sealed')
  // The account list is stored as JSON text, hence the parse before comparing. toEqual on the
  // array also proves that exactly one account was created.
  expect(JSON.parse(accounts.value)).toEqual([expect.objectContaining({ name: 'Journey wallet', password: expect.any(String) })])
  await expect.poll(() => readPreference(page, 'user_pass-quorvel')).toEqual({ part: 'sealed', value: 'Abcdefg1' })

  // Home: every balance masked until the eye shows the backend's demo balances.
  await expect(page.getByText('$••••••')).toBeVisible()
  await expect(page.getByText('••••••', { exact: true }).first()).toBeVisible()
  await expectAccessible(page)
  await page.getByRole('button', { name: 'Show balances' }).tap()
  await expect(page.getByText(/^\$\d+\.\d{6}$/)).toBeVisible()
  await expect(page.getByText('USDT-BEP20')).toBeVisible()

  // Nothing the device keeps, nor the debug log, holds a secret in readable form.
  expect(token).not.toBe('')
  // Has to come before the join below, which copies the log as it stands; messages arriving later
  // would not be searched.
  await debugLogWritten(page)
  const stored = await everythingStored(page)
  const log = debugLog.join('\n')
  // Single words are searched besides the whole phrase, to catch one stored in another layout.
  // Words of up to four letters are left out, as they turn up easily in other text, and the added
  // space keeps "apple " from matching "apples".
  for (const secret of ['Abcdefg1', phrase.join(' '), token, ...phrase.filter((w) => w.length > 4).slice(0, 3).map((w) => `${w} `)]) {
    expect(stored).not.toContain(secret)
    expect(log).not.toContain(secret)
  }
  expect(stored).toContain('extractable=false')
})

test('the password screen says why a grey "Next Step" does not go on', async ({ page }) => {
  await throughIntroduction(page)
  const form = visiblePage(page)
  await form.getByLabel('Wallet Name').fill('W')
  await form.getByRole('textbox', { name: 'New password' }).fill('abcdefg1')
  await form.getByRole('textbox', { name: 'Confirm Password' }).fill('abcdefg1')
  // Both hints are positive but the capital is missing.
  await expect(form.getByText('Use a minimum of 8 characters ✔')).toBeVisible()
  // A normal tap waits for the button to be enabled and would time out on a disabled one; force
  // skips that wait.
  await form.getByRole('button', { name: 'Next Step' }).tap({ force: true })
  await expect(page.getByText('Enter correct password')).toBeVisible()
  await expectToastClearOf(page, {
    '"Next Step"': form.getByRole('button', { name: 'Next Step' }),
    'the password field': form.getByRole('textbox', { name: 'Confirm Password' }),
  })
  await expect(visiblePage(page).getByRole('heading', { name: 'Select Password' })).toBeVisible()
})
