/*
 * Checks what a launch does with the stored language choice. `launchWith` seeds a memory store,
 * runs `restoreLanguage` on fakes and gathers what each party was told into one object. A usable
 * choice has to reach the controller, the display locale and the translation table; an unusable
 * one leaves all three in English, and in both cases the store is left as it was.
 */
import { afterEach, expect, it } from 'vitest'
import { ApiImport } from '../../Api/Api_Import'
import { AppController } from '../../../AppController'
import { currentLanguage, setLanguage, tr } from '../../core/tr'
import { FakeDisplayLocale } from '../../platform/locale/FakeDisplayLocale'
import { FakePackageInfo } from '../../platform/package_info/FakePackageInfo'
import { MemoryPreferenceStore } from '../../platform/preferences/MemoryPreferenceStore'
import type { PrefValue } from '../../platform/preferences/prefValue'
import { PrefKeys } from '../../services/preference_keys'
import { StoredSettings } from '../../services/stored_settings'
import { restoreLanguage } from './restoreLanguage'

// The current language outlives a test, so without this a case that expects English could start in
// the language of an earlier one.
afterEach(() => setLanguage('en-US'))

async function launchWith(stored?: PrefValue) {
  // `undefined` leaves the key out, while an empty text is stored under it, so these two cases
  // stay apart.
  const store = new MemoryPreferenceStore(stored === undefined ? {} : { [PrefKeys.lang]: stored })
  const appController = new AppController({ api: new ApiImport(), packageInfo: new FakePackageInfo() })
  const locale = new FakeDisplayLocale()
  await restoreLanguage(new StoredSettings(store), appController, locale)
  return { name: appController.languageName, tags: locale.tags, language: currentLanguage.tag, cancel: tr('Cancel'), stored: store.getString(PrefKeys.lang) }
}

it.each([
  ['jp#JP#日本語#ja-JP', '日本語', 'ja-JP', 'キャンセル'],
  ['ru#RU#Русский#ru-RU', 'Русский', 'ru-RU', 'Отмена'],
  ['sp#SP#español#es-ES', 'español', 'es-ES', 'Cancelar'],
  ['en#US#English#en-US', 'English', 'en-US', 'Cancel'],
])('a run whose stored choice is %s starts in %s, its texts already translated', async (stored, name, tag, cancel) => {
  expect(await launchWith(stored)).toEqual({ name, tags: [tag], language: tag, cancel, stored })
})

it.each([
  ['nothing stored', undefined],
  ['an empty text', ''],
  ['too few fields', 'jp#JP#日本語'],
  ['a language no longer offered', 'de#DE#Deutsch#de-DE'],
  ['fields that do not belong together', 'jp#JP#Русский#ja-JP'],
  ['a value of another type', 3],
])('%s starts in English and stays stored as it was', async (_, stored) => {
  const run = await launchWith(stored)
  // `tags` is empty because the early return comes before `setLocale`. The stored 3 is no text, so
  // `getString` gives undefined for it.
  expect(run).toEqual({ name: 'English', tags: [], language: 'en-US', cancel: 'Cancel', stored: typeof stored === 'string' ? stored : undefined })
})
