// @vitest-environment happy-dom
import { IDBFactory } from 'fake-indexeddb'
import { isSecretKey, PrefKeys } from '../../services/preference_keys'
import { MemoryPreferenceStore } from './MemoryPreferenceStore'
import type { PreferenceStore } from './PreferenceStore'
import { WebPreferenceStore } from './WebPreferenceStore'

// Both stores must behave alike, so that tests run against the double mean something for the app.
describe.each([
  ['MemoryPreferenceStore', () => Promise.resolve(new MemoryPreferenceStore())],
  ['WebPreferenceStore', () => WebPreferenceStore.open({ isSecretKey, indexedDB: new IDBFactory() })],
])('%s', (_name, open: () => Promise<PreferenceStore>) => {
  // `localStorage` outlives a single test, so it is emptied here. The web store's database needs
  // no such step, since each `open` gets a new `IDBFactory`.
  beforeEach(() => localStorage.clear())

  // The values include an empty string, 0 and false, which must come back as themselves and not be
  // taken for a missing value.
  it.each([
    ['plain text', PrefKeys.securityVal, 'Fingerprint'],
    ['secret text', PrefKeys.userPass, 'pässwörd "quoted" \u{1F511}'],
    ['empty text', PrefKeys.lang, ''],
    ['plain integer', PrefKeys.loginType, 0],
    ['secret integer', '17', -42],
    ['plain boolean', PrefKeys.darkMode, true],
    ['secret boolean', PrefKeys.tokenInfo, false],
  ])('reads back %s with its own getter only', async (_case, key, value) => {
    const store = await open()
    const written =
      typeof value === 'string'
        ? store.setString(key, value)
        : typeof value === 'number'
          ? store.setInt(key, value)
          : store.setBool(key, value)
    await written
    // All three getters read the same key, and the two of the wrong type must give undefined.
    // After `setInt(key, 0)` the reads are undefined, 0 and undefined.
    const reads = { string: store.getString(key), number: store.getInt(key), boolean: store.getBool(key) }
    expect(reads).toEqual({
      string: typeof value === 'string' ? value : undefined,
      number: typeof value === 'number' ? value : undefined,
      boolean: typeof value === 'boolean' ? value : undefined,
    })
  })

  it('refuses a fraction for an integer and keeps the earlier value', async () => {
    const store = await open()
    await store.setInt(PrefKeys.loginType, 1)
    // The refusal arrives as a rejected promise, and the 1 stored before must still be readable.
    await expect(store.setInt(PrefKeys.loginType, 0.5)).rejects.toThrow(RangeError)
    expect(store.getInt(PrefKeys.loginType)).toBe(1)
  })

  it('clears plain and secret keys at once', async () => {
    const store = await open()
    await Promise.all([store.setBool(PrefKeys.darkMode, true), store.setString(PrefKeys.userInfo, '[]')])
    const cleared = store.clear()
    // Read before `clear` is awaited: the values must be gone as soon as the call returns, not
    // when its promise settles.
    expect([store.getBool(PrefKeys.darkMode), store.getString(PrefKeys.userInfo)]).toEqual([undefined, undefined])
    // Awaited last, so that a rejected clear fails the test.
    await cleared
  })
})
