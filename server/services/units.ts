import { Refusal } from './Refusal.ts'

/** Every currency is kept in integer units of 10^-8, so sums and comparisons are exact. */
export const DECIMALS = 8
export const SCALE = 10n ** BigInt(DECIMALS)

/**
 * The largest amount one request may name: ten billion coins. SQLite integers stop at 2^63, and its sums
 * silently turn into floating point beyond that, so every amount and balance stays well below.
 */
export const MAX_UNITS = 10n ** 18n

const DECIMAL_TEXT = /^(\d+)(?:\.(\d*))?$|^\.(\d+)$/

/** Reads a plain decimal text ("12", "12.5", ".5", "250.0") into units; refuses anything else. */
export function unitsFromText(text: string, what = 'Amount'): bigint {
  const m = DECIMAL_TEXT.exec(text.trim())
  if (!m) throw new Refusal(`${what} must be a number`)
  const whole = m[1] ?? '0'
  const fraction = (m[2] ?? m[3] ?? '').replace(/0+$/, '')
  if (fraction.length > DECIMALS) throw new Refusal(`${what} can have at most ${DECIMALS} decimal places`)
  const units = BigInt(whole) * SCALE + BigInt(fraction.padEnd(DECIMALS, '0'))
  if (units > MAX_UNITS) throw new Refusal(`${what} is too large`)
  return units
}

/**
 * Amounts arrive as JSON numbers (doubles). The shortest text that reads back as the same double is what the
 * user typed (5 → "5", 0.1 → "0.1"), so that text, not the binary value, decides the units.
 */
export function unitsFromNumber(value: number, what = 'Amount'): bigint {
  if (!Number.isFinite(value)) throw new Refusal(`${what} must be a number`)
  if (value < 0) throw new Refusal(`${what} must be greater than zero`)
  return unitsFromText(plainDecimal(value), what)
}

/** Shortest round-trip text of a double, without exponent form. */
export function plainDecimal(value: number): string {
  const text = String(value)
  const m = /^(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text)
  if (!m) return text
  const digits = (m[1] ?? '') + (m[2] ?? '')
  const point = (m[1] ?? '').length + Number(m[3])
  if (point <= 0) return '0.' + '0'.repeat(-point) + digits
  if (point >= digits.length) return digits + '0'.repeat(point - digits.length)
  return digits.slice(0, point) + '.' + digits.slice(point)
}

/** "12.5", "100", "0.00000001": plain decimal, no trailing zeros. */
export function formatUnits(units: bigint): string {
  const negative = units < 0n
  const abs = negative ? -units : units
  const whole = abs / SCALE
  const fraction = (abs % SCALE).toString().padStart(DECIMALS, '0').replace(/0+$/, '')
  return (negative ? '-' : '') + whole.toString() + (fraction ? '.' + fraction : '')
}

/** The double nearest to the exact amount (one rounding, via the decimal text). */
export function unitsToNumber(units: bigint): number {
  return Number.parseFloat(formatUnits(units))
}

/** floor(a × b / c) for non-negative values. */
export function mulDiv(a: bigint, b: bigint, c: bigint): bigint {
  return (a * b) / c
}
