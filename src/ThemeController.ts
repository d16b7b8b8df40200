import { makeAutoObservable } from 'mobx'
import { registry } from './app/core/registry'
import { PreferenceStore } from './app/platform/preferences/PreferenceStore'
import { PrefKeys } from './app/services/preference_keys'

/** Light or dark, remembered across runs. The app's theme follows `isDarkMode`. */
export class ThemeController {
  isDarkMode = false

  constructor(private readonly store = registry.find(PreferenceStore)) {
    makeAutoObservable<ThemeController, 'store'>(this, { store: false })
  }

  onInit() {
    this._loadThemeFromPreferences()
  }

  _loadThemeFromPreferences = () => {
    this.isDarkMode = this.store.getBool(PrefKeys.darkMode) ?? false
  }

  toggleTheme = async () => {
    this.isDarkMode = !this.isDarkMode
    await this.store.setBool(PrefKeys.darkMode, this.isDarkMode)
  }
}
