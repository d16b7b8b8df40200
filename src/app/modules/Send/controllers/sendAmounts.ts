import { readAmountToSend } from '../../../Utils/amountRules'
import { toFixedText } from '../../../Utils/numberText'

/**
 * The amount to send, or null when the text is not one: an amount the backend takes (a plain
 * decimal, at most 8 decimals, within its limit) that travels unchanged as a JSON number, and greater than zero.
 */
export function readAmount(text: string): number | null {
  const reading = readAmountToSend(text)
  return 'problem' in reading || reading.units === 0n ? null : reading.value
}

const MAX_DIGITS = 4

/** A double's shortest text as an exact decimal: units of 10^-scale. */
function decimalOf(value: number): { units: bigint; scale: number } {
  const m = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(value))
  if (!m) return { units: 0n, scale: 0 }
  const digits = (m[1] ?? '') + (m[2] ?? '')
  const scale = (m[2] ?? '').length - Number(m[3] ?? 0)
  return scale >= 0 ? { units: BigInt(digits), scale } : { units: BigInt(digits) * 10n ** BigInt(-scale), scale: 0 }
}

/**
 * "Max": the balance less a fee charged on top in the same currency, as fixed-4 text rounded
 * down, never below 0, so it never asks for more than there is. Worked on the decimals the
 * backend holds (the shortest texts), not on binary fractions that may lie a hair above them.
 */
export function maxAmountText(balance: number, fee = 0): string {
  if (!Number.isFinite(balance) || !Number.isFinite(fee) || fee < 0) return toFixedText(0, MAX_DIGITS)
  const a = decimalOf(balance)
  const b = decimalOf(fee)
  const scale = Math.max(a.scale, b.scale, MAX_DIGITS)
  const left = a.units * 10n ** BigInt(scale - a.scale) - b.units * 10n ** BigInt(scale - b.scale)
  if (left <= 0n) return toFixedText(0, MAX_DIGITS)
  const units = (left / 10n ** BigInt(scale - MAX_DIGITS)).toString().padStart(MAX_DIGITS + 1, '0')
  return `${units.slice(0, -MAX_DIGITS)}.${units.slice(-MAX_DIGITS)}`
}
