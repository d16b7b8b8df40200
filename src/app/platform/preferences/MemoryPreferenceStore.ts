import { PreferenceStore } from './PreferenceStore'
import type { PrefValue } from './prefValue'

/** A preference store that lives in memory only: the test double, optionally seeded. */
export class MemoryPreferenceStore extends PreferenceStore {
  constructor(seed: Readonly<Record<string, PrefValue>> = {}) {
    super()
    for (const [key, value] of Object.entries(seed)) this.values.set(key, value)
  }

  remove(key: string): Promise<void> {
    this.values.delete(key)
    return Promise.resolve()
  }

  /** Set to make `clear` fail as a device store can: nothing is removed and it rejects. */
  clearFails = false

  clear(): Promise<void> {
    if (this.clearFails) return Promise.reject(new Error('The stored preferences could not be cleared'))
    this.values.clear()
    return Promise.resolve()
  }

  /** Every key and value held, for tests that check what was stored. */
  entries(): ReadonlyMap<string, PrefValue> {
    return this.values
  }

  protected write(key: string, value: PrefValue): Promise<void> {
    this.values.set(key, value)
    return Promise.resolve()
  }
}
