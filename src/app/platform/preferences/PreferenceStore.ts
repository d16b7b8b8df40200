import { asBool, asInt, asString, checkInt, type PrefValue } from './prefValue'

/**
 * The device's key-value preference store. Reads are synchronous, from a copy loaded when the
 * store was opened; writes change that copy at once and reach the device in the background
 * (the returned promise settles when they have, for the few callers that wait). A write that
 * cannot reach the device is logged by the store and never rejects, so callers need not guard
 * it; only `setInt` with a fraction rejects, and `clear` when it could not clear. Secrets live
 * in an encrypted part under the same keys; which keys are secret is the app's policy, handed
 * to the store when it opens.
 */
export abstract class PreferenceStore {
  /** The copy every read comes from, which each write changes at once. */
  protected readonly values = new Map<string, PrefValue>()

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
    return this.write(key, value)
  }

  setInt(key: string, value: number): Promise<void> {
    return checkInt(key, value) ?? this.write(key, value)
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value)
  }

  /** Keeps `value` under `key`, in `values` at once: the typed setters above write through it, once it has the right type. */
  protected abstract write(key: string, value: PrefValue): Promise<void>
  /** Removes one key, from whichever part holds it. */
  abstract remove(key: string): Promise<void>
  /**
   * Removes every key, of the plain and the encrypted part. Rejects when the device's store could
   * not be cleared; the keys are then as they were.
   */
  abstract clear(): Promise<void>
}
