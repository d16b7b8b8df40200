// @vitest-environment happy-dom
import { ThemeProvider } from '@mui/material'
import { act, fireEvent, render, screen } from '@testing-library/react'
import { NavigatorHost } from '../../../core/NavigatorHost'
import { nav } from '../../../core/navigation'
import { Pages, Routes, type TransferDetails } from '../../../routes/routes'
import { lightTheme } from '../../../theme/theme_data'
import { testScreen } from '../../../../test/screens'
import { ReusableModalBottomSheet } from './ReusableModalBottomSheet'

/**
 * Opens the sheet over the send screen before anything is rendered, then renders the host that
 * draws the stack. It returns the promise of the sheet's closing result, so a test can tap first
 * and await the answer afterwards.
 */
function showSheet(details: Partial<TransferDetails>) {
  nav.setup([testScreen(Routes.send), testScreen(Pages.transferSheet, ReusableModalBottomSheet)])
  void nav.toNamed(Routes.send, { logo: 'usdt@2x.png', currency: 'USDT-BEP20' })
  const full: TransferDetails = { amountText: '5', amount: 5, currency: 'USDT-BEP20', senderAddress: 'ABCDEFGHIJKL', receiver: 'ABCDEFGHIJKLMNOPQR', fee: 0.5, ...details }
  let opened: Promise<boolean | undefined> = Promise.resolve(undefined)
  act(() => {
    opened = nav.bottomSheet(Pages.transferSheet, { label: 'Transfer' }, full)
  })
  render(
    <ThemeProvider theme={lightTheme}>
      <NavigatorHost />
    </ThemeProvider>,
  )
  return opened
}

/**
 * Climbs from the label to its own box, then to the row, and reads the row's last child, the
 * value. The result is a list because "From" labels two rows, the currency and the sender.
 */
const valueOf = (label: string) => screen.getAllByText(label).map((l) => l.closest('div')?.parentElement?.lastElementChild?.textContent)

it.each([
  ['a fee', 0.5, '5.5'],
  ['no fee', 0, '5.0'],
])('shows the amount, the shortened sides and "Max Total" with %s', async (_case, fee, total) => {
  void showSheet({ fee })
  expect(await screen.findByText('- 5 USDT-BEP20')).toBeTruthy()
  // Twelve characters still show whole; the receiver's 18 are cut to the first and last six.
  expect(valueOf('From')).toEqual(['USDT-BEP20', 'ABCDEFGHIJKL'])
  expect(valueOf('To')).toEqual(['ABCDEF...MNOPQR'])
  expect(valueOf('Max Total')).toEqual([total])
})

it('closes with true on "Confirm", once however often it is tapped', async () => {
  const opened = showSheet({})
  const confirm = await screen.findByRole('button', { name: 'Confirm' })
  fireEvent.click(confirm)
  // Clicked again with no await between, so both taps meet the same open sheet.
  fireEvent.click(confirm)
  expect(await opened).toBe(true)
  // The send screen is still on top, so the taps closed nothing but the sheet.
  expect(nav.top?.name).toBe('/send')
})
