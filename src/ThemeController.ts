import { makeAutoObservable } from 'mobx'
import { registry } from './app/core/registry'
import { StoredSettings } from './app/services/stored_settings'

/** Light or dark, remembered across runs. The app's theme follows `isDarkMode`. */
export class ThemeController {
  isDarkMode = false

  private readonly settings: StoredSettings

  constructor(deps: { settings?: StoredSettings } = {}) {
    this.settings = deps.settings ?? registry.find(StoredSettings)
    makeAutoObservable<ThemeController, 'settings'>(this, { settings: false })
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
