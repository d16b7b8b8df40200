/*
 * Brings QR codes into the import screen from picked pictures while the fake camera finds none.
 * The first test picks two files that can't be decoded and then a readable one in the same open
 * scanner, which shows that a failure doesn't end the scan. The second leaves the scanner without
 * a result and checks both the field and the camera.
 */
import { writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, test } from './support/test'
import { expectAccessible, visiblePage } from './support/app'
import { fakeCamera, hugePicture, qrPicture } from './support/qr'
import { openScanner, pickPicture, scannerShown, toImportScreen } from './support/scanner'

/** Pictures of QR codes into the import screen, with a camera that sees no code or is refused. */

const KEY = '0x4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318'
/**
 * The process id keeps test workers running side by side from writing to the same file.
 */
const noCode = join(tmpdir(), `quorvel-e2e-no-code-${process.pid}.png`)
// A real PNG with nothing on it: one white pixel.
writeFileSync(noCode, Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==', 'base64'))

test.use(fakeCamera())

const phraseField = (page: import('@playwright/test').Page) => page.getByRole('textbox', { name: 'Enter Your Phrase' })

test('a picture without a code, or a file that is no picture, says so and the scanner stays; a photo of a key fills the key field', async ({ page }) => {
  await toImportScreen(page)
  await page.getByRole('tab', { name: 'Private Key' }).tap()
  await openScanner(page)
  // A playing video shows the camera is running before the first picture is picked.
  await expect(visiblePage(page).getByTestId('camera-preview').locator('video')).toHaveJSProperty('paused', false)
  await expectAccessible(page)

  // One file is a valid picture without a code, the other is JSON text and no picture at all. Both
  // must end in the same message.
  for (const file of [noCode, 'package.json']) {
    await pickPicture(page, file)
    await expect(page.getByText('Failed to decode QR Code')).toBeVisible()
    expect(await scannerShown(page)).toBe(true)
    // The message is tapped away so that it can't satisfy the check of the next pass.
    await page.getByText('Failed to decode QR Code').tap()
  }

  await pickPicture(page, hugePicture('key-photo', qrPicture('key-large', KEY, 24), 6000))
  await expect.poll(() => scannerShown(page)).toBe(false)
  await expect(page.getByRole('textbox', { name: 'Enter your private key here' })).toHaveValue(KEY)
})

test('the back arrow hands back nothing: the field is emptied and the camera is off', async ({ page }) => {
  await toImportScreen(page)
  await phraseField(page).fill('typed words')
  await openScanner(page)
  await expectAccessible(page)
  await visiblePage(page).getByRole('button', { name: 'Back' }).tap()
  await expect.poll(() => scannerShown(page)).toBe(false)
  await expect(phraseField(page)).toHaveValue('')
  // Looks at every video element, hidden ones included: one that still held a stream would mean
  // the camera was left running.
  expect(await page.evaluate(() => [...document.querySelectorAll('video')].some((v) => v.srcObject !== null))).toBe(false)
})
