// @vitest-environment happy-dom
import { ThemeProvider } from '@mui/material'
import { fireEvent, render, screen } from '@testing-library/react'
import { NavigatorHost } from '../../../core/NavigatorHost'
import { nav } from '../../../core/navigation'
import { registry } from '../../../core/registry'
import { toasts } from '../../../core/toast'
import { FakePushMessaging } from '../../../platform/push/FakePushMessaging'
import { lightTheme } from '../../../theme/theme_data'
import { fakeBackend } from '../../../../test/fakeBackend'
import { NotificationService } from '../../Push_Notification/NotificationService'
import { DashboardController } from '../controllers/DashboardController'
import { DashboardView } from './DashboardView'
import { testScreen } from '../../../../test/screens'
import { Routes } from '../../../routes/routes'

// The tabs stand in for home, swap and settings, whose own tests and journeys draw them.
vi.mock('../../home/views/HomeView', () => ({
  // Vitest lifts vi.mock above the imports, so DashboardView already gets these plain elements
  // when it loads. The test id marks the element whose scrollTop is checked.
  HomeView: () => (
    <div data-testid="wallet-scroller" style={{ overflowY: 'auto' }}>
      wallet tab
    </div>
  ),
}))
vi.mock('../../Swap/views/SwapView', () => ({ SwapView: () => <div>swap tab</div> }))
vi.mock('../../Setting/views/SettingView', () => ({ SettingView: () => <div>settings tab</div> }))

/**
 * Opens the shell through the navigator, with its controller put into the registry by the route's
 * dependencies. The tab controllers are left out, as the replaced tabs need none.
 */
function showShell() {
  const { api } = fakeBackend()
  const controller = new DashboardController({ api, pushService: new NotificationService(api, new FakePushMessaging(null)) })
  nav.setup([testScreen(Routes.dashboard, DashboardView, { dependencies: () => void registry.put(controller) })])
  void nav.toNamed(Routes.dashboard)
  const exit = vi.fn()
  // Records the exit instead of carrying it out; systemBack reaches it only when the shell's back
  // handler returns true.
  nav.onExit = exit
  render(
    <ThemeProvider theme={lightTheme}>
      <NavigatorHost />
    </ThemeProvider>,
  )
  return { controller, exit }
}

const tab = (name: string) => screen.getByRole('button', { name })

it('switches tabs from the bottom bar and brings the wallet back scrolled to its top', () => {
  showShell()
  expect(tab('Wallet').className).toContain('Mui-selected')
  // A kept element would still read 300 on return; the 0 at the end shows that leaving the tab
  // unmounted it.
  screen.getByTestId('wallet-scroller').scrollTop = 300
  fireEvent.click(tab('Swap'))
  expect(screen.getByText('swap tab')).toBeTruthy()
  fireEvent.click(tab('Setting'))
  expect(screen.getByText('settings tab')).toBeTruthy()
  expect(screen.queryByText('wallet tab')).toBeNull()
  expect(tab('Setting').className).toContain('Mui-selected')
  fireEvent.click(tab('Wallet'))
  expect(screen.getByTestId('wallet-scroller').scrollTop).toBe(0)
})

it('asks the double back press before the system back action leaves the app', () => {
  // The press window runs on a timer, so the clock must be faked before the first press; finally
  // restores it even if an expectation fails.
  vi.useFakeTimers()
  try {
    const { exit } = showShell()
    nav.systemBack()
    expect(exit).not.toHaveBeenCalled()
    expect(toasts.current?.text).toBe('Press two times to Exit')
    vi.advanceTimersByTime(500)
    nav.systemBack()
    expect(exit).toHaveBeenCalledTimes(1)
  } finally {
    vi.useRealTimers()
  }
})
