/*
 * Pins the send screen's amount rules with two tables: balance and fee to the "Max" text, and
 * typed text to a number or null.
 */
import { maxAmountText, readAmount } from './sendAmounts'

describe('maxAmountText', () => {
  it.each([
    ['rounds down, never up to more than there is', 1.23456, 0, '1.2345'],
    ['keeps a balance that fits', 10, 0, '10.0000'],
    ['leaves room for a fee charged on top', 500, 1, '499.0000'],
    ['works on the decimals, not the binary fractions', 0.3, 0.1, '0.2000'],
    ['stops at zero when the fee takes it all', 0.5, 0.5, '0.0000'],
    ['never goes below zero', 0.2, 0.5, '0.0000'],
    ['reads tiny balances written with an exponent', 1.5e-7, 0, '0.0000'],
    ['keeps large balances whole', 12345678901.98765, 0, '12345678901.9876'],
    ['treats a balance that is no number as nothing', Number.NaN, 0, '0.0000'],
  ])('%s', (_case, balance, fee, text) => {
    expect(maxAmountText(balance, fee)).toBe(text)
    // The slack is for the double subtraction on the right: 0.3 - 0.1 gives 0.19999999999999998, a
    // hair below the exact 0.2000 of the text. `balance || 0` turns the NaN row into 0.
    expect(Number(text)).toBeLessThanOrEqual(Math.max(0, (balance || 0) - fee) + 1e-12)
  })
})

describe('readAmount', () => {
  it.each([
    ['5', 5],
    [' 12.5 ', 12.5],
    ['.5', 0.5],
    ['5.', 5],
    ['0', null],
    ['0.000', null],
    ['-5', null],
    ['1.2.3', null],
    ['1e3', null],
    ['', null],
    ['Infinity', null],
    ['9'.repeat(400), null],
    ['0x10', null],
  ])('%j reads as %s', (text, amount) => {
    expect(readAmount(text)).toBe(amount)
  })
})
