/*
 * Feeds the camera a film of a private key's QR code and follows the key into the import field,
 * then searches the console output for traces of it.
 */
import { expect, test } from './support/test'
import { fakeCamera, fakeCameraFilm, qrPicture } from './support/qr'
import { debugLogWritten } from './support/debugLog'
import { openScanner, scannerShown, toImportScreen } from './support/scanner'

const KEY = '0x4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318'
test.use(fakeCamera({ film: fakeCameraFilm('key', qrPicture('key', KEY)) }))

test('the camera reads a private key into the import field, and the log holds only its length', async ({ page }) => {
  const log: string[] = []
  // Attached before the app is opened, so that the earliest messages are gathered too.
  page.on('console', (message) => log.push(message.text()))
  await toImportScreen(page)
  await page.getByRole('tab', { name: 'Private Key' }).tap()
  await openScanner(page)
  await expect.poll(() => scannerShown(page), { timeout: 15_000 }).toBe(false)
  await expect(page.getByRole('textbox', { name: 'Enter your private key here' })).toHaveValue(KEY)
  await debugLogWritten(page)
  // The key is "0x" and 64 hex digits, so the line reads "(66 characters)".
  expect(log.join('\n')).toContain(`Barcode found! (${KEY.length} characters)`)
  // Eighteen digits after the prefix are enough to catch a key that was logged in shortened form.
  expect(log.join('\n')).not.toContain(KEY.slice(2, 20))
})
