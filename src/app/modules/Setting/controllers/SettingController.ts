import { makeAutoObservable } from 'mobx'
import { AppController } from '../../../../AppController'
import { ThemeController } from '../../../../ThemeController'
import { nav } from '../../../core/navigation'
import { registry } from '../../../core/registry'
import { setLanguage } from '../../../core/tr'
import { DisplayLocale } from '../../../platform/locale/DisplayLocale'
import { PreferenceStore } from '../../../platform/preferences/PreferenceStore'
import { AppProcess } from '../../../platform/process/AppProcess'
import { eraseStoredWallet } from '../../../services/erase_wallet'
import { StoredSettings } from '../../../services/stored_settings'
import { AddressBookModes, Pages, Routes } from '../../../routes/routes'
import { Authentication } from '../../../Utils/Authentication'

const LANGUAGE_DIALOG = { label: 'Select Language' }

export interface SettingDeps {
  appController: AppController
  themeController: ThemeController
  authentication: Authentication
  store: PreferenceStore
  settings: StoredSettings
  locale: DisplayLocale
  process: AppProcess
}

/** The settings hub and the general and advanced settings it opens. */
export class SettingController {
  readonly appController: AppController
  readonly themeController: ThemeController
  readonly authentication: Authentication
  /** Lives only in memory while the tab shell lives; nothing else in the app reads it. */
  popUpNotifications = false
  private readonly store: PreferenceStore
  private readonly settings: StoredSettings
  private readonly locale: DisplayLocale
  private readonly process: AppProcess
  /** The language dialog this controller opened, so that a choice closes exactly that one. */
  private languageDialogId: string | null = null

  constructor(deps: Partial<SettingDeps> = {}) {
    this.appController = deps.appController ?? registry.find(AppController)
    this.themeController = deps.themeController ?? registry.find(ThemeController)
    this.authentication = deps.authentication ?? new Authentication()
    this.store = deps.store ?? registry.find(PreferenceStore)
    this.settings = deps.settings ?? registry.find(StoredSettings)
    this.locale = deps.locale ?? registry.find(DisplayLocale)
    this.process = deps.process ?? registry.find(AppProcess)
    makeAutoObservable<SettingController, 'store' | 'settings' | 'locale' | 'process' | 'languageDialogId'>(this, {
      appController: false,
      themeController: false,
      authentication: false,
      store: false,
      settings: false,
      locale: false,
      process: false,
      languageDialogId: false,
    })
  }

  // Doors ------------------------------------------------------------------------------------

  openGeneral = () => void nav.to(Pages.generalSetting)

  /** The security screen comes with its own feature; until then the navigator logs its absence. */
  openSecurity = () => void nav.toNamed(Routes.security)

  /** The address book in its managing mode. */
  openContact = () => void nav.toNamed(Routes.addressBook, AddressBookModes.managing)

  openAdvance = () => void nav.to(Pages.advance)

  openAbout = () => void nav.to(Pages.about)

  /**
   * Once the hub has shown, the language dialog (two taps away) is kept drawn ahead, unseen, for as
   * long as the screen holding the hub is open: its first opening is the slow one otherwise.
   */
  keepLanguageDialogReady = () => nav.prepareDialog(Pages.languageDialog, LANGUAGE_DIALOG)

  openLanguageDialog = () => {
    this.languageDialogId = nav.dialog(Pages.languageDialog, LANGUAGE_DIALOG).entryId
  }

  // General ----------------------------------------------------------------------------------

  setPopUpNotifications = (on: boolean) => {
    this.popUpNotifications = on
  }

  toggleTheme = () => this.themeController.toggleTheme()

  /**
   * Stores the choice in its four fields, as peers read them, and sets the platform's locale
   * from the language tag: "ch", "jp" and "sp" name no language a platform knows. The texts
   * follow as soon as the language's table has loaded.
   */
  updateLocale = (languageCode: string, countryCode: string, languageName: string, languageTag: string) => {
    this.appController.setLanguage(languageName, languageTag)
    this.settings.setLanguage({ languageCode, countryCode, languageName, languageTag })
    this.locale.setLocale(languageTag)
    void setLanguage(languageTag)
    const dialog = this.languageDialogId
    this.languageDialogId = null
    if (dialog) nav.close(dialog)
  }

  /** Ends the app once the user is confirmed; the stored session stays for the next start. */
  lockWallet = () => {
    this.authentication.validateLogin(() => this.process.exit())
  }

  /**
   * Once the user is confirmed, erases everything stored and ends the app, so the next start is
   * a first run. A store that could not be cleared keeps the app running, with "Failed".
   */
  resetWallet = () => {
    this.authentication.validateLogin(() => void this.reset())
  }

  private reset = async () => {
    if (await eraseStoredWallet(this.store)) this.process.exit()
  }
}
