/**
 * The number texts every screen shares, and the masks and short addresses of one-line places.
 *
 * JavaScript's own conversions already are the definitions, checked against exact arithmetic:
 * `toFixed` rounds the exact binary value (ties away from zero) for 0 to 100 digits and falls back
 * to the shortest text, in exponent form, from 1e21; `String(x)` is the shortest round-trip text,
 * plain from 1e-6 up to below 1e21. The exponent form is JavaScript's own, as
 * the screens show it: "1e+21", "1e-7", "1.5e-7" (sign always for positive exponents, no leading zeros).
 */

const MAX_FIXED_DIGITS = 100

/**
 * Plain decimal with exactly `n` digits after the point, correctly rounded on the exact double;
 * from 1e21 (in magnitude) the shortest text in exponent form, as "1e+21".
 */
export function toFixedText(value: number, n: number): string {
  if (!Number.isInteger(n) || n < 0 || n > MAX_FIXED_DIGITS) {
    throw new RangeError(`Fixed digits must be an integer from 0 to ${MAX_FIXED_DIGITS}, not ${n}`)
  }
  return value.toFixed(n)
}

/**
 * The shortest text that reads back as the same double, always with a fractional part
 * ("0.0", "12.5", "100.0"); exponent form below 1e-6 and from 1e21 ("1e-7", "1e+21").
 * Negative zero keeps its sign ("-0.0"), since "0.0" would read back as another double.
 */
export function toShortestText(value: number): string {
  if (Object.is(value, -0)) return '-0.0'
  const text = String(value)
  if (!Number.isFinite(value) || /[.e]/.test(text)) return text
  return `${text}.0`
}

// Digits with an optional point and exponent: no hex, no separators, no words like "Infinity".
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/

/**
 * A decimal number text read as a double, or null when the text is not one. Blanks around it
 * are ignored. A text too large for a double is refused too: an amount must never become
 * Infinity, which has no JSON form.
 */
export function readDouble(text: string): number | null {
  const trimmed = text.trim()
  if (!DECIMAL_TEXT.test(trimmed)) return null
  const value = Number(trimmed)
  return Number.isFinite(value) ? value : null
}

/** A balance while balances are hidden: six U+2022 bullets. */
export const BALANCE_MASK = '\u2022'.repeat(6)

/** A USD value while balances are hidden: eight U+2219 bullet operators. */
export const USD_MASK = '\u2219'.repeat(8)

/** A row balance: fixed-6 text, or the balance mask while hidden. */
export function balanceText(value: number, hidden: boolean): string {
  return hidden ? BALANCE_MASK : toFixedText(value, 6)
}

/** A row USD value, without a currency sign: fixed-4 text, or the USD mask while hidden. */
export function usdValueText(value: number, hidden: boolean): string {
  return hidden ? USD_MASK : toFixedText(value, 4)
}

const SHORT_ADDRESS_LIMIT = 12
const SHORT_ADDRESS_END = 6

/** An address in a one-line place: longer than 12 characters, its first 6, "..." and its last 6. */
export function shortAddress(address: string): string {
  // By code point, so a character outside the basic plane is never cut in half.
  const chars = Array.from(address)
  if (chars.length <= SHORT_ADDRESS_LIMIT) return address
  return `${chars.slice(0, SHORT_ADDRESS_END).join('')}...${chars.slice(-SHORT_ADDRESS_END).join('')}`
}
