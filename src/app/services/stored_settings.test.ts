/*
 * Checks `StoredSettings` over an in-memory store in both directions. A table of seeds, placed
 * straight under the raw keys, shows what the typed getters answer, defaults included; one run
 * through the setters then shows the raw entries they leave behind. Both sides take key names from
 * `PrefKeys`, so the tests pin the stored values, not the key strings.
 */
import { TokenResponse } from '../Model/Token_resp'
import { MemoryPreferenceStore } from '../platform/preferences/MemoryPreferenceStore'
import type { PrefValue } from '../platform/preferences/prefValue'
import { PrefKeys } from './preference_keys'
import { StoredSettings } from './stored_settings'

/**
 * Seeds bypass the setters, so a row can plant what their types would refuse, such as the text '0'
 * as login type.
 */
const settingsWith = (seed: Record<string, PrefValue> = {}) => {
  const store = new MemoryPreferenceStore(seed)
  return { store, settings: new StoredSettings(store) }
}

const read = (s: StoredSettings) => ({
  loginType: s.loginType,
  securityType: s.securityType,
  securityLabel: s.securityLabel,
  lockOption: s.lockOption,
  darkMode: s.darkMode,
  walletPassword: s.walletPassword,
})

it.each<[string, Record<string, PrefValue>, Partial<ReturnType<typeof read>>]>([
  [
    'nothing stored',
    {},
    { loginType: 1, securityType: 0, securityLabel: undefined, lockOption: '5 Minutes', darkMode: false, walletPassword: undefined },
  ],
  [
    'every choice stored',
    {
      [PrefKeys.loginType]: 0,
      [PrefKeys.securityType]: 1,
      [PrefKeys.securityVal]: 'Fingerprint',
      [PrefKeys.autolockVal]: '30 Minutes',
      [PrefKeys.darkMode]: true,
      [PrefKeys.userPass]: 'pw',
    },
    { loginType: 0, securityType: 1, securityLabel: 'Fingerprint', lockOption: '30 Minutes', darkMode: true, walletPassword: 'pw' },
  ],
  ['a login type other than 0 and 1, kept as it is', { [PrefKeys.loginType]: 2 }, { loginType: 2 }],
  ['a lock option outside the four', { [PrefKeys.autolockVal]: '1 Hour' }, { lockOption: '5 Minutes' }],
  ['values written with the wrong type', { [PrefKeys.loginType]: '0', [PrefKeys.darkMode]: 'true' }, { loginType: 1, darkMode: false }],
])('reads %s', (_what, seed, expected) => {
  // Compares just the fields a row names; the rest of the snapshot is ignored.
  expect(read(settingsWith(seed).settings)).toMatchObject(expected)
})

it('writes each choice under its key, in the stored form', async () => {
  const { store, settings } = settingsWith()
  // Both setters write their label under `securityVal`, so order counts: 'Password' from the
  // second call replaces 'Fingerprint', while each method keeps its own key.
  settings.setSecurityType(1, 'Fingerprint')
  settings.setLoginType(0, 'Password')
  await settings.setLockOption('Immediately')
  await settings.setDarkMode(true)
  settings.setLanguage({ languageCode: 'jp', countryCode: 'JP', languageName: '日本語', languageTag: 'ja-JP' })
  settings.setWalletPassword('Abcdefg1')
  settings.setSessionToken(new TokenResponse({ userid: 7, token: 'tok', expiryTime: '2030-01-01' }))

  // The last three setters return no promise to await, so this relies on the in-memory copy
  // changing at once. Comparing the full set of entries also catches a stray key.
  expect(Object.fromEntries(store.entries())).toEqual({
    [PrefKeys.securityType]: 1,
    [PrefKeys.loginType]: 0,
    [PrefKeys.securityVal]: 'Password',
    [PrefKeys.autolockVal]: 'Immediately',
    [PrefKeys.darkMode]: true,
    [PrefKeys.lang]: 'jp#JP#日本語#ja-JP',
    [PrefKeys.userPass]: 'Abcdefg1',
    [PrefKeys.tokenInfo]: '{"userid":7,"token":"tok","expiryTime":"2030-01-01"}',
  })
})
