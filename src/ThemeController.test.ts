/*
 * Drives ThemeController through an in-memory preference store, covering the theme read at start
 * and the theme written back by toggles.
 */
import { describe, expect, it } from 'vitest'
import { MemoryPreferenceStore } from './app/platform/preferences/MemoryPreferenceStore'
import { PrefKeys } from './app/services/preference_keys'
import { StoredSettings } from './app/services/stored_settings'
import { ThemeController } from './ThemeController'

describe('ThemeController', () => {
  it.each([
    ['nothing stored', {}, false],
    ['dark stored', { [PrefKeys.darkMode]: true }, true],
    ['a stored value of the wrong type', { [PrefKeys.darkMode]: 'yes' }, false],
  ])('starts from the stored theme: %s', (_what, seed, dark) => {
    // No start-page callback is given here, so onInit goes through the default rememberBootTheme.
    const c = new ThemeController({ settings: new StoredSettings(new MemoryPreferenceStore(seed)) })
    c.onInit()
    expect(c.isDarkMode).toBe(dark)
  })

  it('persists each toggle, and two toggles return to where it started; the start page hears of the theme at start and at each toggle', async () => {
    const store = new MemoryPreferenceStore({ [PrefKeys.darkMode]: true })
    const told: boolean[] = []
    const c = new ThemeController({ settings: new StoredSettings(store), rememberForStartPage: (dark) => void told.push(dark) })
    c.onInit()
    await c.toggleTheme()
    // The toggle has to be awaited before this: isDarkMode flips at once, but the store is written
    // by the awaited setDarkMode.
    expect([c.isDarkMode, store.getBool(PrefKeys.darkMode)]).toEqual([false, false])
    await c.toggleTheme()
    expect([c.isDarkMode, store.getBool(PrefKeys.darkMode)]).toEqual([true, true])
    // The first true comes from onInit, the other two values from the toggles.
    expect(told).toEqual([true, false, true])
  })
})
