/*
 * Opens the scanner twice from the send page, first leaving it with the back arrow and then
 * picking a picture of an address. Text typed beforehand shows the difference: cancelling keeps
 * it, a scan replaces it.
 */
import { expect, test } from './support/test'
import { expectAccessible, visiblePage } from './support/app'
import { fakeCamera, qrPicture } from './support/qr'
import { openScanner, pickPicture, scannerShown } from './support/scanner'
import { openSendOf, seedWallet, unlockToHome } from './support/wallet'

const ADDRESS = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94'
test.use(fakeCamera())

test('the back arrow leaves the receiver as it was; a picture of an address fills it', async ({ page, request }) => {
  const wallet = await seedWallet(page, request)
  await unlockToHome(page, wallet.password)
  await openSendOf(page, 'USDT-BEP20')
  const receiver = visiblePage(page).getByLabel('Receiver address')
  await receiver.fill('typed receiver')

  await openScanner(page)
  await expectAccessible(page)
  await visiblePage(page).getByRole('button', { name: 'Back' }).tap()
  await expect.poll(() => scannerShown(page)).toBe(false)
  // Unlike the import field, which is emptied when its scanner is left this way, the receiver
  // keeps what was typed.
  await expect(receiver).toHaveValue('typed receiver')

  await openScanner(page)
  await pickPicture(page, qrPicture('address', ADDRESS))
  await expect.poll(() => scannerShown(page)).toBe(false)
  await expect(receiver).toHaveValue(ADDRESS)
})
