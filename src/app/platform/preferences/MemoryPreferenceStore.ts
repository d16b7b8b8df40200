import { PreferenceStore } from './PreferenceStore'
import { asBool, asInt, asString, checkInt, type PrefValue } from './prefValue'

/** A preference store that lives in memory only: the test double, optionally seeded. */
export class MemoryPreferenceStore extends PreferenceStore {
  private readonly values: Map<string, PrefValue>

  constructor(seed: Readonly<Record<string, PrefValue>> = {}) {
    super()
    this.values = new Map(Object.entries(seed))
  }

  getString(key: string): string | undefined {
    return asString(this.values.get(key))
  }

  getInt(key: string): number | undefined {
    return asInt(this.values.get(key))
  }

  getBool(key: string): boolean | undefined {
    return asBool(this.values.get(key))
  }

  setString(key: string, value: string): Promise<void> {
    return this.set(key, value)
  }

  setInt(key: string, value: number): Promise<void> {
    return checkInt(key, value) ?? this.set(key, value)
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.set(key, value)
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

  private set(key: string, value: PrefValue): Promise<void> {
    this.values.set(key, value)
    return Promise.resolve()
  }
}
