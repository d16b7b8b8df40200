import { AMOUNT_DECIMALS, AMOUNT_SCALE, MAX_AMOUNT_UNITS, plainDecimal, readAmountNumber, readAmountText } from '../../src/app/Utils/amountRules.ts'
import { Refusal } from './Refusal.ts'

/**
 * Every currency is kept in integer units of 10^-8, so sums and comparisons are exact. The rules for
 * reading an amount are the app's own (one file for both), so its fields take exactly what is taken here.
 */
export const DECIMALS = AMOUNT_DECIMALS
export const SCALE = AMOUNT_SCALE

/**
 * The largest amount one request may name: ten billion coins. SQLite integers stop at 2^63, and its sums
 * silently turn into floating point beyond that, so every amount and balance stays well below.
 */
export const MAX_UNITS = MAX_AMOUNT_UNITS

/** Reads a plain decimal text ("12", "12.5", ".5", "250.0") into units; refuses anything else. */
export function unitsFromText(text: string, what = 'Amount'): bigint {
  const reading = readAmountText(text, what)
  if ('problem' in reading) throw new Refusal(reading.problem)
  return reading.units
}

/**
 * Amounts arrive as JSON numbers (doubles). The shortest text that reads back as the same double is what the
 * user typed (5 → "5", 0.1 → "0.1"), so that text, not the binary value, decides the units.
 */
export function unitsFromNumber(value: number, what = 'Amount'): bigint {
  const reading = readAmountNumber(value, what)
  if ('problem' in reading) throw new Refusal(reading.problem)
  return reading.units
}

export { plainDecimal }

/** "12.5", "100", "0.00000001": plain decimal, no trailing zeros. */
export function formatUnits(units: bigint): string {
  const negative = units < 0n
  const abs = negative ? -units : units
  const whole = abs / SCALE
  const fraction = (abs % SCALE).toString().padStart(DECIMALS, '0').replace(/0+$/, '')
  return (negative ? '-' : '') + whole.toString() + (fraction ? '.' + fraction : '')
}

const SAFE = BigInt(Number.MAX_SAFE_INTEGER)
const SCALE_NUMBER = Number(SCALE)

/**
 * The double nearest to the exact amount, rounded once. Up to 2^53 units both numbers of the division are
 * exact doubles, and a division rounds its exact quotient to the nearest double, as the decimal text's
 * reading does: the same double, without building the text (a balance list converts nine amounts).
 */
export function unitsToNumber(units: bigint): number {
  if (units <= SAFE && units >= -SAFE) return Number(units) / SCALE_NUMBER
  return Number.parseFloat(formatUnits(units))
}
