/**
 * The one set of amount rules, shared by the app's money fields and the reference backend
 * (server/services/units.ts imports this file), so that a field accepts exactly what the backend
 * takes and a figure on screen is cut exactly as the backend cuts it. Pure: no imports.
 *
 * Every currency is counted in whole units of 10^-8.
 */
export const AMOUNT_DECIMALS = 8
export const AMOUNT_SCALE = 10n ** BigInt(AMOUNT_DECIMALS)

/** The most one request may name, in coins: ten billion. */
export const MAX_AMOUNT_COINS = 10_000_000_000n
export const MAX_AMOUNT_UNITS = MAX_AMOUNT_COINS * AMOUNT_SCALE

/** The smallest stake of the native coin, in coins. */
export const MIN_STAKE_COINS = 10

/** A plain decimal: digits with one point at most ("12", "12.5", ".5", "250."); no sign, no exponent. */
export const PLAIN_DECIMAL = /^(\d+)(?:\.(\d*))?$|^\.(\d+)$/

export type AmountReading = { units: bigint } | { problem: string }

/**
 * A typed amount read as units, or what is wrong with it, in the words the backend refuses it with.
 * Blanks around it are ignored. Zero reads as zero units; whether zero will do is the caller's rule.
 */
export function readAmountText(text: string, what = 'Amount'): AmountReading {
  const m = PLAIN_DECIMAL.exec(text.trim())
  if (!m) return { problem: `${what} must be a number` }
  const whole = m[1] ?? '0'
  const fraction = (m[2] ?? m[3] ?? '').replace(/0+$/, '')
  if (fraction.length > AMOUNT_DECIMALS) return { problem: `${what} can have at most ${AMOUNT_DECIMALS} decimal places` }
  const units = BigInt(whole) * AMOUNT_SCALE + BigInt(fraction.padEnd(AMOUNT_DECIMALS, '0'))
  if (units > MAX_AMOUNT_UNITS) return { problem: `${what} is too large` }
  return { units }
}

/** Shortest round-trip text of a double, without exponent form ("1e-7" → "0.0000001"). */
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

/**
 * Amounts travel as JSON numbers (doubles): the backend takes the shortest text that reads back as
 * the same double, so that text, not the binary value, decides the units.
 */
export function readAmountNumber(value: number, what = 'Amount'): AmountReading {
  if (!Number.isFinite(value)) return { problem: `${what} must be a number` }
  if (value < 0) return { problem: `${what} must be greater than zero` }
  return readAmountText(plainDecimal(value), what)
}

/** Units as a plain decimal with at least `minDecimals` digits after the point and no further trailing zeros. */
export function formatAmountUnits(units: bigint, minDecimals = 0): string {
  const negative = units < 0n
  const abs = negative ? -units : units
  const whole = abs / AMOUNT_SCALE
  let fraction = (abs % AMOUNT_SCALE).toString().padStart(AMOUNT_DECIMALS, '0').replace(/0+$/, '')
  if (fraction.length < minDecimals) fraction = fraction.padEnd(minDecimals, '0')
  return (negative ? '-' : '') + whole.toString() + (fraction ? '.' + fraction : '')
}

/** What a swap of `amount` units at `rate` (units of the received currency per whole paid one) gives: rounded down. */
export function swapReceivedUnits(amount: bigint, rate: bigint): bigint {
  return (amount * rate) / AMOUNT_SCALE
}

export type AmountToSend = { units: bigint; value: number } | { problem: string }

/**
 * A typed amount that travels as a JSON number: its units and that number, which the backend reads
 * back as exactly those units. A text with more digits than a double keeps is refused rather than
 * sent as another amount.
 */
export function readAmountToSend(text: string, what = 'Amount'): AmountToSend {
  const reading = readAmountText(text, what)
  if ('problem' in reading) return reading
  const value = Number(text.trim())
  const back = readAmountNumber(value, what)
  if ('problem' in back || back.units !== reading.units) return { problem: `${what} has more digits than can be sent` }
  return { units: reading.units, value }
}
