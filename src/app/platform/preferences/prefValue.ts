/** What the preference store holds under a key: the three types it reads and writes. */
export type PrefValue = string | number | boolean

export const isPrefValue = (value: unknown): value is PrefValue =>
  typeof value === 'string' || typeof value === 'boolean' || Number.isSafeInteger(value)

// A value of another type than the one asked for reads as absent, so a key written with the
// wrong setter (or by an older install) can never crash a reader.
export const asString = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined)
export const asInt = (value: unknown): number | undefined => (Number.isSafeInteger(value) ? (value as number) : undefined)
export const asBool = (value: unknown): boolean | undefined => (typeof value === 'boolean' ? value : undefined)

/** Integers only: a fraction would be stored but could never be read back by `getInt`. */
export function checkInt(key: string, value: number): Promise<void> | undefined {
  return Number.isSafeInteger(value) ? undefined : Promise.reject(new RangeError(`${key} takes an integer, not ${value}`))
}
