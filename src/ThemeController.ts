import { makeAutoObservable } from 'mobx'
import { registry } from './app/core/registry'
import { StoredSettings } from './app/services/stored_settings'
import { themeColors } from './app/theme/colors'

/** Light or dark, remembered across runs. The app's theme follows `isDarkMode`. */
export class ThemeController {
  isDarkMode = false

  private readonly settings: StoredSettings

  constructor(deps: { settings?: StoredSettings } = {}) {
    this.settings = deps.settings ?? registry.find(StoredSettings)
    makeAutoObservable<ThemeController, 'settings'>(this, { settings: false })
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
  }

  toggleTheme = async () => {
    this.isDarkMode = !this.isDarkMode
    await this.settings.setDarkMode(this.isDarkMode)
  }
}
