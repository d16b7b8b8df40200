// @vitest-environment happy-dom
import { ThemeProvider } from '@mui/material'
import { render, screen, within } from '@testing-library/react'
import { NavigatorHost } from '../../../core/NavigatorHost'
import { nav } from '../../../core/navigation'
import { registry } from '../../../core/registry'
import type { ScreenHandle } from '../../../core/routeNames'
import { Routes } from '../../../routes/routes'
import { testScreen } from '../../../../test/screens'
import { FakeClipboard } from '../../../platform/clipboard/FakeClipboard'
import { session } from '../../../services/session_values'
import { lightTheme } from '../../../theme/theme_data'
import { accountRecord, json, type Reply } from '../../../../test/fakeBackend'
import { homeOverBackend } from '../../home/homeTestBackend'
import { StakeController } from '../controllers/StakeController'
import { StakeView } from './StakeView'

/**
 * Renders the stake screen over a fake backend that answers by method and path. Each test supplies
 * at least the stake list reply.
 */
function showScreen(replies: Record<string, Reply>) {
  // The given replies are spread last, so a test can replace the default balance by using the same
  // key. The 7 in the path is the account id set in `beforeEach`.
  const { home, backend } = homeOverBackend({
    'GET User/userFundbalance/7/QVX': json({ totalAmount: '100', usdAmount: '12.5' }),
    ...replies,
  })
  // Not awaited: the tests wait for the rendered text with `findBy` queries instead.
  void home.getSingleCurrency()
  // The controller is built with the same `home` that the backend serves, because the view reads
  // the coin's name and icon from it.
  const binding = {
    dependencies: (_args: void, screen: ScreenHandle) =>
      void registry.put(new StakeController(screen, { api: backend.api, homeController: home, clipboard: new FakeClipboard() })),
  }
  // Both routes must be set up before navigating; the stake screen is then opened on top of the
  // dashboard.
  nav.setup([testScreen(Routes.dashboard), testScreen(Routes.stake, StakeView, binding)])
  void nav.toNamed(Routes.dashboard)
  void nav.toNamed(Routes.stake)
  render(
    <ThemeProvider theme={lightTheme}>
      <NavigatorHost />
    </ThemeProvider>,
  )
}

// The account has to be active before the screen opens, since the controller puts its id into the
// request paths as soon as it loads.
beforeEach(() => {
  session.reset()
  session.setActiveAccount(accountRecord(7))
})

it('shows the balance with the coin and the USD value as bare shortest numbers', async () => {
  // The balance texts are parsed to numbers and formatted again, so '100' comes out as "100.0"
  // while '12.5' stays as it is.
  showScreen({ 'GET User/getuserstakelist/7': json({ data: [] }) })
  expect(await screen.findByText('100.0 QVX')).toBeTruthy()
  expect(screen.getByTestId('stake-usd-balance').textContent).toBe('12.5')
  expect(await screen.findByText('NO STAKE')).toBeTruthy()
})

it('draws a card per stake, with empty values after their labels and the amount in the native coin', async () => {
  // Leaves out the period and the daily reward, so the first card must show those labels with
  // nothing after them.
  const stake = { stakingid: 4, stakingpackageid: 1, amount: '25', stakedate: '03/07/2026 09:05:00' }
  // The second stake gets its own id, 5, because the cards are keyed by `stakingid`.
  showScreen({ 'GET User/getuserstakelist/7': json({ data: [stake, { ...stake, stakingid: 5, dailyreward: '0.5', stakingperiod: '30 Days' }] }) })
  const cards = await screen.findAllByTestId('stake-card')
  expect(cards.map((card) => card.textContent)).toEqual([
    'Amount: 25 QVXUnstakePeriod: Daily Reward: Stake Date: 03/07/2026 09:05:00',
    'Amount: 25 QVXUnstakePeriod: 30 DaysDaily Reward: 0.5Stake Date: 03/07/2026 09:05:00',
  ])
  expect(within(cards[0] as HTMLElement).getByRole('button', { name: 'Unstake' })).toBeTruthy()
})

it('keeps the progress indicator while the list has not loaded', async () => {
  // A failed reply makes `getUserStakeList` return before it sets the loaded flag, so neither
  // cards nor "NO STAKE" may appear.
  showScreen({ 'GET User/getuserstakelist/7': json({ status: 'failed', message: 'x' }) })
  expect(await screen.findByText('100.0 QVX')).toBeTruthy()
  expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy()
})
