import { makeAutoObservable } from 'mobx'
import { registry } from './app/core/registry'
import { rememberBootTheme } from './app/platform/boot_theme/bootTheme'
import { StoredSettings } from './app/services/stored_settings'
import { themeColors } from './app/theme/colors'

/** Light or dark, remembered across runs. The app's theme follows `isDarkMode`. */
export class ThemeController {
  isDarkMode = false

  private readonly settings: StoredSettings
  /** Tells the start page the theme to paint its splash in, before the app's code runs. */
  private readonly rememberForStartPage: (dark: boolean) => void

  constructor(deps: { settings?: StoredSettings; rememberForStartPage?: (dark: boolean) => void } = {}) {
    this.settings = deps.settings ?? registry.find(StoredSettings)
    this.rememberForStartPage = deps.rememberForStartPage ?? rememberBootTheme
    makeAutoObservable<ThemeController, 'settings' | 'rememberForStartPage'>(this, { settings: false, rememberForStartPage: false })
  }

  /** The colours of the theme showing, for what draws before the theme's own code has arrived. */
  get colors(): (typeof themeColors)['light' | 'dark'] {
    return themeColors[this.isDarkMode ? 'dark' : 'light']
  }

  onInit() {
    this._loadThemeFromPreferences()
  }

  _loadThemeFromPreferences = () => {
    this.isDarkMode = this.settings.darkMode
    this.rememberForStartPage(this.isDarkMode)
  }

  toggleTheme = async () => {
    this.isDarkMode = !this.isDarkMode
    this.rememberForStartPage(this.isDarkMode)
    await this.settings.setDarkMode(this.isDarkMode)
  }
}
