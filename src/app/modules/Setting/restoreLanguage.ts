import { AppController } from '../../../AppController'
import { registry } from '../../core/registry'
import { setLanguage } from '../../core/tr'
import { DisplayLocale } from '../../platform/locale/DisplayLocale'
import { StoredSettings } from '../../services/stored_settings'
import { LANGUAGES } from './languages'

/**
 * Starts the run in the language last chosen, with its table loaded before the first screen
 * draws, so that no screen shows English first. Nothing usable stored: English, as on a first run.
 */
export async function restoreLanguage(
  settings = registry.find(StoredSettings),
  appController = registry.find(AppController),
  locale = registry.find(DisplayLocale),
): Promise<void> {
  const choice = settings.language(LANGUAGES)
  if (!choice) return
  appController.setLanguage(choice.languageName, choice.languageTag)
  locale.setLocale(choice.languageTag)
  await setLanguage(choice.languageTag)
}
