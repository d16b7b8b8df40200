/*
 * Opens the import scanner with a camera that refuses access, and shows that the scanner stays
 * usable: the refusal is stated in its status line, and a picked picture still closes it and fills
 * the phrase field.
 */
import { expect, test } from './support/test'
import { expectAccessible, visiblePage } from './support/app'
import { fakeCamera, qrPicture } from './support/qr'
import { openScanner, pickPicture, scannerShown, toImportScreen } from './support/scanner'

const PHRASE = 'abandon ability able about above absent absorb abstract absurd abuse access accident'
// Set at the top level, this option applies to the whole file.
test.use(fakeCamera({ refused: true }))

test('a refused camera is said in one line in the box, and a picture of a phrase still fills the field', async ({ page }) => {
  await toImportScreen(page)
  await openScanner(page)
  await expect(visiblePage(page).getByRole('status')).toHaveText('Camera access was refused')
  await expectAccessible(page)
  await pickPicture(page, qrPicture('phrase', PHRASE))
  await expect.poll(() => scannerShown(page)).toBe(false)
  await expect(page.getByRole('textbox', { name: 'Enter Your Phrase' })).toHaveValue(PHRASE)
})
