/*
 * Checks the conversions between doubles and decimal texts, then the masks and the shortened
 * address that one-line places show. Tables of literal inputs and expected results drive most of
 * it, and some numbers also go to text and back, which holds the writer and the reader to each
 * other. No state is shared, so the cases can run in any order.
 */
import {
  BALANCE_MASK,
  balanceText,
  readDouble,
  shortAddress,
  toFixedText,
  toShortestText,
  USD_MASK,
  usdValueText,
} from './numberText'

// 2.5 is stored exactly, so it is a true tie and goes away from zero to 3. 1.005 is stored
// slightly below its decimal form and so gives 1.00.
describe('fixed-N text', () => {
  it.each([
    [0.1234567, 6, '0.123457'],
    // The double nearest 12.34565 lies just below it.
    [12.34565, 4, '12.3456'],
    [1.005, 2, '1.00'],
    [2.5, 0, '3'],
    [4, 6, '4.000000'],
    [0, 6, '0.000000'],
    [1e-7, 6, '0.000000'],
    // Another tie that is not one: the double nearest 5e-7 lies just below it.
    [5e-7, 6, '0.000000'],
    [0.0000015, 6, '0.000002'],
    [123456789.1234567, 6, '123456789.123457'],
    [1e20, 2, '100000000000000000000.00'],
    [999999999999999900000, 2, '999999999999999868928.00'],
    [1e21, 6, '1e+21'],
    [1.5e22, 4, '1.5e+22'],
    [-3.14159, 2, '-3.14'],
    [-1e21, 2, '-1e+21'],
  ])('%s with %i digits reads %s', (value, n, expected) => {
    expect(toFixedText(value, n)).toBe(expected)
  })

  // `toFixed` on its own would cut 1.5 to 1 and take NaN as 0, so the check in front of it has to
  // throw for these.
  it.each([-1, 1.5, 101, Number.NaN])('refuses %s digits', (n) => {
    expect(() => toFixedText(1, n)).toThrow(RangeError)
  })
})

describe('shortest text', () => {
  // `String(-0)` is "0", so without its own branch negative zero would come out as "0.0" and lose
  // its sign.
  it.each([
    [0, '0.0'],
    [-0, '-0.0'],
    [100, '100.0'],
    [12.5, '12.5'],
    [0.1, '0.1'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0.000001, '0.000001'],
    [1e-7, '1e-7'],
    [1.5e-7, '1.5e-7'],
    [-2.5e-8, '-2.5e-8'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [1.23e22, '1.23e+22'],
    [5e-324, '5e-324'],
    [Number.MAX_VALUE, '1.7976931348623157e+308'],
  ])('%s reads %s', (value, expected) => {
    expect(toShortestText(value)).toBe(expected)
  })

  it.each([0.1, 1 / 3, 123.456, 1e-7, 2 ** 53 + 2, 2 ** -30])('%s reads back as the same double', (value) => {
    expect(readDouble(toShortestText(value))).toBe(value)
  })
})

describe('read as a double', () => {
  it.each([
    ['12.5', 12.5],
    ['-0.75', -0.75],
    ['+3', 3],
    ['1.', 1],
    ['.5', 0.5],
    ['1e-7', 1e-7],
    ['2E+3', 2000],
    [' 42 ', 42],
    ['007', 7],
  ])('%j reads %s', (text, expected) => {
    expect(readDouble(text)).toBe(expected)
  })

  // `Number('')` is 0 and `Number('0x10')` is 16, so the pattern must turn such texts away before
  // the conversion. "1e400" does match the pattern and is refused only because it converts to
  // Infinity.
  it.each(['', '   ', '.', '-', '0x10', '0b1', '0o7', '1_0', '1,5', 'Infinity', '-Infinity', 'NaN', '1e', 'e5', '1.2.3', '12abc', '1e400'])(
    '%j is not a number text',
    (text) => {
      expect(readDouble(text)).toBeNull()
    },
  )
})

describe('masks', () => {
  it('hides a balance and a USD value with their own bullets', () => {
    expect(BALANCE_MASK).toBe('••••••')
    expect(USD_MASK).toBe('∙∙∙∙∙∙∙∙')
    expect(balanceText(0.1234567, true)).toBe('••••••')
    expect(usdValueText(12.34565, true)).toBe('∙∙∙∙∙∙∙∙')
  })

  it('shows fixed-6 balances and fixed-4 USD values in clear', () => {
    expect(balanceText(0.1234567, false)).toBe('0.123457')
    expect(usdValueText(12.34565, false)).toBe('12.3456')
  })
})

describe('short address', () => {
  it.each([
    ['0x9858effd232b4033e47d90003d41ec34ecaeda94', '0x9858...aeda94'],
    ['123456789012', '123456789012'],
    ['1234567890123', '123456...890123'],
    ['', ''],
    ['😀😀😀😀😀😀x😀😀😀😀😀😀', '😀😀😀😀😀😀...😀😀😀😀😀😀'],
  ])('%j shows as %j', (address, expected) => {
    // The emoji row has 6 + 1 + 6 = 13 code points, one over the limit, so only the x is dropped.
    expect(shortAddress(address)).toBe(expected)
  })
})
