// @vitest-environment happy-dom
import { ThemeProvider } from '@mui/material'
import { act, fireEvent, render, screen } from '@testing-library/react'
import { NavigatorHost } from '../../../core/NavigatorHost'
import { nav } from '../../../core/navigation'
import { registry } from '../../../core/registry'
import type { ScreenHandle } from '../../../core/routeNames'
import { Pages, Routes, type AddStakeArguments } from '../../../routes/routes'
import { testScreen } from '../../../../test/screens'
import { FakeClipboard } from '../../../platform/clipboard/FakeClipboard'
import { session } from '../../../services/session_values'
import { darkTheme } from '../../../theme/theme_data'
import { accountRecord, json } from '../../../../test/fakeBackend'
import { homeOverBackend } from '../../home/homeTestBackend'
import { StakeController } from '../../Stake/controllers/StakeController'
import { AddStakeController } from '../controllers/AddStakeController'
import { AddStakeView } from './AddStakeView'

/**
 * Opens the stake screen above a dashboard entry, with a balance of 100 and a backend that lists
 * three packages, the last with a period that cannot be read. The package answer has not arrived
 * when this returns, so each test must first wait for a chip or for "apr-line" before it uses the
 * terms.
 */
function showScreen() {
  const { home, backend } = homeOverBackend({
    'GET User/getstakingpackagelist': json({
      data: [
        { stakingpackageid: 2, stakingperiod: '30 Days', roi: '0.1' },
        { stakingpackageid: 1, stakingperiod: 'Flexible', roi: '0.05' },
        { stakingpackageid: 7, stakingperiod: '90days', roi: '0.15' },
      ],
    }),
  })
  // The stake controller is built here and handed straight to the add-stake one. Only the latter
  // is put in the registry, where the view looks for it.
  const binding = {
    dependencies: (args: AddStakeArguments, screen: ScreenHandle) => {
      const stake = new StakeController(screen, { api: backend.api, homeController: home, clipboard: new FakeClipboard() })
      registry.put(new AddStakeController(args, screen, { api: backend.api, stakeController: stake }))
    },
  }
  // The agreement's page is registered too, with a one-line view, because the last test follows
  // the link to it.
  nav.setup([testScreen(Routes.dashboard), testScreen(Routes.addStake, AddStakeView, binding), testScreen(Pages.terms, () => <p>the agreement</p>)])
  void nav.toNamed(Routes.dashboard)
  void nav.toNamed(Routes.addStake, { walletBalance: 100 })
  render(
    <ThemeProvider theme={darkTheme}>
      <NavigatorHost />
    </ThemeProvider>,
  )
}

beforeEach(() => {
  // The session is shared by the whole module, so it is emptied first; otherwise an account set by
  // an earlier test would still be active.
  session.reset()
  session.setActiveAccount(accountRecord(7))
})

it('offers a chip per readable package, the flexible one selected, and the rate of the chosen one', async () => {
  showScreen()
  // This must be checked before the first await, while the package answer is still on its way.
  expect(screen.getByText('Loading...')).toBeTruthy()
  // `pressed: false` matches buttons that carry aria-pressed, so "MAX" and "Confirm" are left out.
  // "90days" has no chip because its first word is not all digits.
  const chips = await screen.findAllByRole('button', { pressed: false })
  expect(chips.map((c) => c.textContent)).toEqual(['30 days'])
  // The flexible package is second in the answer, so being first in the list is not what selects
  // it.
  expect(screen.getByRole('button', { pressed: true }).textContent).toBe('flexible')
  expect(screen.getByTestId('apr-line').textContent).toBe('APR: 0.05%')
  fireEvent.click(screen.getByRole('button', { name: '30 days' }))
  expect(screen.getByTestId('apr-line').textContent).toBe('APR: 0.1%')
  // No amount has been entered, so the total stays 0.0000 whatever the rate and the days.
  expect(screen.getByTestId('total-earning').textContent).toBe('Total Earning: 0.0000 APR')
})

it('lets "Confirm" be pressed only once the agreement is ticked; MAX fills in the balance', async () => {
  showScreen()
  await screen.findByTestId('apr-line')
  const confirm = screen.getByRole<HTMLButtonElement>('button', { name: 'Confirm' })
  expect(confirm.disabled).toBe(true)
  fireEvent.click(screen.getByRole('checkbox', { name: 'I agree to the Simple Earn Service Agreement' }))
  expect(confirm.disabled).toBe(false)
  fireEvent.click(screen.getByRole('button', { name: 'MAX' }))
  // The balance was passed as 100; as shortest text a whole number keeps one decimal, both in the
  // field and in the balance line.
  expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Subscription Amount' }).value).toBe('100.0')
  expect(screen.getByTestId('wallet-balance').textContent).toBe('Wallet Balance: 100.0')
})

it('opens the agreement over the screen from its link, and comes back to the stake as it was', async () => {
  showScreen()
  await screen.findByTestId('apr-line')
  fireEvent.click(screen.getByRole('checkbox', { name: 'I agree to the Simple Earn Service Agreement' }))
  fireEvent.change(screen.getByRole('textbox', { name: 'Subscription Amount' }), { target: { value: '25' } })
  fireEvent.click(screen.getByRole('button', { name: 'Simple Earn Service Agreement' }))
  expect(await screen.findByText('the agreement')).toBeTruthy()
  expect(nav.stack.map((e) => e.name)).toEqual(['/dashboard', Routes.addStake.name, Pages.terms.name])
  // Going back changes state the host renders from, so it runs inside `act`. `void` makes the
  // callback return nothing, which keeps this a synchronous `act`.
  act(() => void nav.back())
  expect(await screen.findByRole('button', { name: 'Confirm' })).toBeTruthy()
  // The stake's entry stayed on the stack below the agreement, so the amount and the tick, both
  // held by its controller, are still there.
  expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Subscription Amount' }).value).toBe('25')
  expect(screen.getByRole<HTMLInputElement>('checkbox', { name: 'I agree to the Simple Earn Service Agreement' }).checked).toBe(true)
})
