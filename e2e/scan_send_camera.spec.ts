/*
 * Shows an address to the fake camera while the send page is open, and checks that the scanner
 * closes by itself with the address in the receiver field.
 */
import { expect, test } from './support/test'
import { visiblePage } from './support/app'
import { fakeCamera, fakeCameraFilm, qrPicture } from './support/qr'
import { openScanner, scannerShown } from './support/scanner'
import { openSendOf, seedWallet, unlockToHome } from './support/wallet'

const ADDRESS = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94'
test.use(fakeCamera({ film: fakeCameraFilm('address', qrPicture('address', ADDRESS)) }))

test('a QR code of an address shown to the camera closes the scanner and fills the receiver with exactly that text', async ({ page, request }) => {
  const wallet = await seedWallet(page, request)
  await unlockToHome(page, wallet.password)
  await openSendOf(page, 'USDT-BEP20')
  await openScanner(page)
  // The longer timeout leaves the camera time to start and a frame to be decoded.
  await expect.poll(() => scannerShown(page), { timeout: 15_000 }).toBe(false)
  // The comparison is case-sensitive, which matters because the mixed case of an address is its
  // checksum.
  await expect(visiblePage(page).getByLabel('Receiver address')).toHaveValue(ADDRESS)
})
