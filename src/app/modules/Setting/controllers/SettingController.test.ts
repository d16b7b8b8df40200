/*
 * Checks what the settings controller does to the stored preferences, the theme, the platform
 * locale and the running app. Each test builds its own controller on fakes through `setUp`, calls
 * one of its actions and reads the effect off those fakes. The fake process only counts exits, so
 * ending the app can be tested like any other result.
 */
import { ApiImport } from '../../../Api/Api_Import'
import { AppController } from '../../../../AppController'
import { ThemeController } from '../../../../ThemeController'
import { snackbars } from '../../../core/snackbar'
import { FakeDisplayLocale } from '../../../platform/locale/FakeDisplayLocale'
import { FakePackageInfo } from '../../../platform/package_info/FakePackageInfo'
import { MemoryPreferenceStore } from '../../../platform/preferences/MemoryPreferenceStore'
import { FakeAppProcess } from '../../../platform/process/FakeAppProcess'
import { ERASE_FAILED_MESSAGE } from '../../../services/erase_wallet'
import { PrefKeys } from '../../../services/preference_keys'
import { StoredSettings } from '../../../services/stored_settings'
import { FakeAuthentication } from '../../../../test/FakeAuthentication'
import { LANGUAGES } from '../languages'
import { SettingController } from './SettingController'

/**
 * All seven dependencies are passed in, so the controller looks nothing up in the registry. Its
 * settings and the theme share one memory store, which starts with three entries, dark mode on
 * among them. `confirms` false plays a user who abandons the confirmation.
 */
function setUp(confirms = true) {
  const store = new MemoryPreferenceStore({ [PrefKeys.userInfo]: '[{"id":7}]', [PrefKeys.darkMode]: true, [PrefKeys.lang]: 'en#US#English#en-US' })
  const settings = new StoredSettings(store)
  const themeController = new ThemeController({ settings })
  themeController.onInit()
  const appController = new AppController({ api: new ApiImport(), packageInfo: new FakePackageInfo() })
  const locale = new FakeDisplayLocale()
  const process = new FakeAppProcess()
  const authentication = new FakeAuthentication(confirms)
  const controller = new SettingController({ appController, themeController, authentication, store, settings, locale, process })
  return { controller, store, appController, themeController, locale, process, authentication }
}

describe('language', () => {
  it.each([
    ['English', 'en#US#English#en-US', 'en-US'],
    ['简体中文', 'ch#CH#简体中文#zh-CN', 'zh-CN'],
    ['ไทย', 'th#TH#ไทย#th-TH', 'th-TH'],
    ['Русский', 'ru#RU#Русский#ru-RU', 'ru-RU'],
    ['日本語', 'jp#JP#日本語#ja-JP', 'ja-JP'],
    ['español', 'sp#SP#español#es-ES', 'es-ES'],
  ])('choosing %s stores %s and sets the platform locale to %s', (name, stored, tag) => {
    const { controller, store, appController, locale } = setUp()
    const language = LANGUAGES.find((l) => l.languageName === name)!
    controller.updateLocale(language.languageCode, language.countryCode, language.languageName, language.languageTag)
    // The four fields are stored as one text joined by "#": code, country, name, tag. For Chinese
    // that is `ch`, `CH`, the name and `zh-CN`, and only the last part reaches the platform
    // locale.
    expect(store.getString(PrefKeys.lang)).toBe(stored)
    expect([appController.languageName, appController.languageTag]).toEqual([name, tag])
    expect(locale.tags).toEqual([tag])
  })

  it('offers the six languages in their order', () => {
    expect(LANGUAGES.map((l) => l.languageName)).toEqual(['English', '简体中文', 'ไทย', 'Русский', '日本語', 'español'])
  })
})

it('toggling dark mode twice returns to the first theme and its stored value', async () => {
  const { controller, themeController, store } = setUp()
  await controller.toggleTheme()
  // The theme was read from the stored true, so the first toggle must give false in both places.
  expect([themeController.isDarkMode, store.getBool(PrefKeys.darkMode)]).toEqual([false, false])
  await controller.toggleTheme()
  expect([themeController.isDarkMode, store.getBool(PrefKeys.darkMode)]).toEqual([true, true])
})

describe('lock and reset', () => {
  it('locks by ending the app once confirmed, and changes nothing stored', () => {
    const { controller, store, process } = setUp()
    // Copied into a new Map, so the comparison holds even if `entries()` hands out the live one.
    const before = new Map(store.entries())
    controller.lockWallet()
    // Can be checked without waiting: the fake confirms within the call, and locking awaits
    // nothing.
    expect(process.exitCount).toBe(1)
    expect(new Map(store.entries())).toEqual(before)
  })

  it('resets by clearing the store, and ends the app only once that is done', async () => {
    const { controller, store, process } = setUp()
    controller.resetWallet()
    // Still 0 here, because the reset awaits the erasing before it exits, even when the store
    // clears at once.
    expect(process.exitCount).toBe(0)
    // `resetWallet` returns nothing to await, so the test polls until the exit is counted.
    await vi.waitFor(() => expect(process.exitCount).toBe(1))
    expect(store.entries().size).toBe(0)
  })

  it('a reset the store refuses shows "Failed", removes nothing and keeps the app running', async () => {
    const { controller, store, process } = setUp()
    store.clearFails = true
    controller.resetWallet()
    // The controller shows no message itself; this one comes from the erasing step, which then
    // reports no success, and so the exit is skipped.
    await vi.waitFor(() => expect(snackbars.current).toMatchObject({ title: 'Failed', message: ERASE_FAILED_MESSAGE }))
    expect(process.exitCount).toBe(0)
    expect(store.getString(PrefKeys.userInfo)).toBe('[{"id":7}]')
  })

  it.each([
    ['lock', (c: SettingController) => c.lockWallet()],
    ['reset', (c: SettingController) => c.resetWallet()],
  ])('an abandoned confirmation does not %s', (_case, act) => {
    const { controller, store, process, authentication } = setUp(false)
    act(controller)
    // Proves that the confirmation was asked for, so the missing exit below is due to the refusal
    // and not to an action that did nothing.
    expect(authentication.checks).toBe(1)
    // No exit, and the three entries from `setUp` are all still there.
    expect([process.exitCount, store.entries().size]).toEqual([0, 3])
  })
})
