/*
 * Pins the amount and history-date rules with tables of inputs and exact results. Amounts are read
 * from text and from doubles into bigint units, then written back as text or as a double, so one
 * test's expectation can be computed by another function: unitsToNumber is held against
 * formatUnits plus parseFloat. Nothing here shares state or needs an order.
 */
import { describe, expect, it } from 'vitest'
import { Refusal } from './Refusal.ts'
import { formatTxDate } from './txDate.ts'
import { formatUnits, plainDecimal, unitsFromNumber, unitsFromText, unitsToNumber } from './units.ts'

describe('amounts in units of 10^-8', () => {
  it.each([
    ['5', 500_000_000n],
    ['250.0', 25_000_000_000n],
    ['.5', 50_000_000n],
    ['0.00000001', 1n],
    ['12.50000000000', 1_250_000_000n],
    [' 7 ', 700_000_000n],
    ['1234567890.12345678', 123_456_789_012_345_678n],
  ])('reads the text %j', (text, units) => {
    expect(unitsFromText(text)).toBe(units)
  })

  // The last two rows sit one step past a limit: nine decimal places, and a single unit above ten
  // billion coins.
  it.each([
    ['', /must be a number/],
    ['1.2.3', /must be a number/],
    ['-5', /must be a number/],
    ['1e3', /must be a number/],
    ['0x10', /must be a number/],
    ['0.000000001', /at most 8 decimal places/],
    ['10000000000.00000001', /too large/],
  ])('refuses the text %j', (text, message) => {
    expect(() => unitsFromText(text)).toThrow(Refusal)
    expect(() => unitsFromText(text)).toThrow(message)
  })

  // 1e10 coins is 10^18 units, the largest amount still accepted.
  it.each([
    [5, 500_000_000n],
    [0.1, 10_000_000n],
    [0.3, 30_000_000n],
    [1e-8, 1n],
    [1e10, 10n ** 18n],
  ])('reads the number %d by its shortest text', (value, units) => {
    expect(unitsFromNumber(value)).toBe(units)
  })

  // 0.1 + 0.2 is refused because its shortest text is 0.30000000000000004, which has 17 decimal
  // places.
  it.each([[1e-9], [-1], [Number.NaN], [Number.POSITIVE_INFINITY], [0.1 + 0.2], [1e12]])('refuses the number %d', (value) => {
    expect(() => unitsFromNumber(value)).toThrow(Refusal)
  })

  it('writes plain decimals without exponent or trailing zeros', () => {
    expect([1e-7, 1.5e-10, 2e21, 123.45].map(plainDecimal)).toEqual(['0.0000001', '0.00000000015', '2000000000000000000000', '123.45'])
    expect([0n, 1n, 1_250_000_000n, 10_000_000_000n, -5n].map(formatUnits)).toEqual(['0', '0.00000001', '12.5', '100', '-0.00000005'])
  })

  it('reads units as the double nearest to their exact decimal, on both sides of 2^53 units', () => {
    const safe = BigInt(Number.MAX_SAFE_INTEGER)
    // Up to safe the result comes from a division; from safe + 1n on it comes from parsing the
    // text, so both branches and their border are covered.
    const units = [0n, 1n, 3n, 7n, 10n, 29n, 123_456_789n, 99_999_999n, 100_000_001n, safe - 1n, safe, safe + 1n, safe + 3n, 4n * 10n ** 18n - 1n]
    // And a spread of amounts below it, of every size.
    let seed = 12345n
    // A fixed seed gives the same amounts on each run. The shift runs from 0 to 52, so the modulus
    // falls from 2^53 - 1 to 1 and never reaches zero.
    for (let i = 0; i < 1000; i++) {
      seed = (seed * 6364136223846793005n + 1442695040888963407n) % 2n ** 64n
      units.push(seed % (safe >> BigInt(i % 53)))
    }
    for (const u of [...units, ...units.map((u) => -u)]) expect(unitsToNumber(u)).toBe(Number.parseFloat(formatUnits(u)))
  })

  it('sums exactly where doubles would not', () => {
    const total = unitsFromNumber(0.1) + unitsFromNumber(0.2)
    expect(formatUnits(total)).toBe('0.3')
    expect(unitsToNumber(total)).toBe(0.3)
  })
})

describe('history dates', () => {
  // Hours 0 and 12 both give 12, because hour % 12 is 0 for each; 23 gives 11.
  it.each([
    [Date.UTC(2025, 0, 5, 9, 0, 0), '01/05/2025 09:00:00'],
    [Date.UTC(2025, 11, 1, 0, 30, 0), '12/01/2025 12:30:00'],
    [Date.UTC(2025, 11, 1, 12, 30, 5), '12/01/2025 12:30:05'],
    [Date.UTC(2025, 1, 20, 23, 59, 59), '02/20/2025 11:59:59'],
  ])('writes %d as %s on the 12-hour clock', (ms, text) => {
    expect(formatTxDate(ms)).toBe(text)
  })
})
