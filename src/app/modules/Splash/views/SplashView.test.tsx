// @vitest-environment happy-dom
import { ThemeProvider } from '@mui/material'
import { render, screen } from '@testing-library/react'
import { nav } from '../../../core/navigation'
import { registry } from '../../../core/registry'
import { Routes } from '../../../routes/routes'
import { MemoryPreferenceStore } from '../../../platform/preferences/MemoryPreferenceStore'
import { StoredAccounts } from '../../../services/accounts_store'
import { StoredSettings } from '../../../services/stored_settings'
import { lightTheme } from '../../../theme/theme_data'
import { FakeAuthentication } from '../../../../test/FakeAuthentication'
import { testScreen, topScreen } from '../../../../test/screens'
import { SplashController } from '../controllers/SplashController'
import { SplashView } from './SplashView'

it('draws the logo under an empty app bar that screen readers do not hear', () => {
  const store = new MemoryPreferenceStore({})
  nav.setup([testScreen(Routes.splash)])
  void nav.toNamed(Routes.splash)
  registry.put(new SplashController(topScreen(), { authentication: new FakeAuthentication(), accounts: new StoredAccounts(store), settings: new StoredSettings(store) }))
  const { container } = render(
    <ThemeProvider theme={lightTheme}>
      <SplashView />
    </ThemeProvider>,
  )
  expect(screen.getByRole('img', { name: 'Quorvel' }).getAttribute('src')).toBe('assets/icons/logo.png')
  expect(screen.queryByRole('banner')).toBeNull()
  const bar = container.querySelector('header')
  expect(bar?.getAttribute('aria-hidden')).toBe('true')
  expect(bar?.textContent).toBe('')
})
