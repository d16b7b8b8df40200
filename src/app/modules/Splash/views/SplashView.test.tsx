// @vitest-environment happy-dom
import { render, screen } from '@testing-library/react'
import { nav } from '../../../core/navigation'
import { registry } from '../../../core/registry'
import { Routes } from '../../../routes/routes'
import { MemoryPreferenceStore } from '../../../platform/preferences/MemoryPreferenceStore'
import { StoredAccounts } from '../../../services/accounts_store'
import { StoredSettings } from '../../../services/stored_settings'
import { ThemeController } from '../../../../ThemeController'
import { PrefKeys } from '../../../services/preference_keys'
import { FakeAuthentication } from '../../../../test/FakeAuthentication'
import { testScreen, topScreen } from '../../../../test/screens'
import { SplashController } from '../controllers/SplashController'
import { SplashView } from './SplashView'

// The second column is the page colour expected for the stored dark mode setting.
it.each([
  [false, '#FFFFFF'],
  [true, '#1B1B1B'],
])('draws the logo under an empty app bar that screen readers do not hear, on the page colour of the stored theme (dark %s)', (dark, page) => {
  const store = new MemoryPreferenceStore({ [PrefKeys.darkMode]: dark })
  const theme = new ThemeController({ settings: new StoredSettings(store) })
  theme.onInit()
  // The view looks up both the theme and the splash controller while rendering, so both are put
  // before it is rendered.
  registry.put(theme)
  nav.setup([testScreen(Routes.splash)])
  void nav.toNamed(Routes.splash)
  // The store itself is not put in the registry here, so the accounts and settings are handed in,
  // built over the same store as the theme's.
  registry.put(new SplashController(topScreen(), { authentication: new FakeAuthentication(), accounts: new StoredAccounts(store), settings: new StoredSettings(store) }))
  // Without the theme's provider: the splash shows before the theme's code has arrived.
  const { container } = render(<SplashView />)
  expect(screen.getByRole('img', { name: 'Quorvel' }).getAttribute('src')).toBe('assets/icons/logo.png')
  // Role queries skip elements hidden by `aria-hidden`, so this finds no banner although the
  // header exists; the next query goes by its tag instead.
  expect(screen.queryByRole('banner')).toBeNull()
  const bar = container.querySelector('header')
  expect(bar?.getAttribute('aria-hidden')).toBe('true')
  expect(bar?.textContent).toBe('')
  // The outermost element carries the page colour, read here as computed and not from the style
  // attribute.
  expect(getComputedStyle(container.firstElementChild as Element).backgroundColor).toBe(page)
})
