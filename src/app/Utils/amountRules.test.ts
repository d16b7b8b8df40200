/*
 * Pins the amount arithmetic at its limits: which typed texts become units, the exact words of
 * each refusal, and the downward cut of a swap's result. Units are bigints, so the expected values
 * are exact.
 */
import { formatAmountUnits, readAmountText, readAmountToSend, swapReceivedUnits } from './amountRules'

describe('the amounts a money field takes', () => {
  it.each([
    ['5', 500_000_000n],
    [' 12.5 ', 1_250_000_000n],
    ['.5', 50_000_000n],
    ['5.', 500_000_000n],
    ['0', 0n],
    ['0.00000001', 1n],
    ['1.500000000', 150_000_000n],
    ['10000000000', 10n ** 18n],
  ])('reads %j', (text, units) => {
    expect(readAmountText(text)).toEqual({ units })
  })

  it.each([
    ['1e3', 'Amount must be a number'],
    ['+50', 'Amount must be a number'],
    ['-5', 'Amount must be a number'],
    ['1.2.3', 'Amount must be a number'],
    ['1,5', 'Amount must be a number'],
    ['', 'Amount must be a number'],
    ['Infinity', 'Amount must be a number'],
    ['0.000000001', 'Amount can have at most 8 decimal places'],
    ['10000000000.00000001', 'Amount is too large'],
  ])('refuses %j: %s', (text, problem) => {
    expect(readAmountText(text)).toEqual({ problem })
  })

  it('refuses to send a text whose number would read back as another amount', () => {
    expect(readAmountToSend('12.5')).toEqual({ units: 1_250_000_000n, value: 12.5 })
    // At this size doubles lie about 0.000002 apart, so the text becomes 10000000000 and reads
    // back one unit higher than typed.
    expect(readAmountToSend('9999999999.99999999')).toEqual({ problem: 'Amount has more digits than can be sent' })
  })
})

describe('what a swap gives', () => {
  it.each([
    // 10 USDT-BEP20 at 0.00166666 BNB each: 0.0166666, never the 0.0167 rounding would show.
    [1_000_000_000n, 166_666n, '0.0166666'],
    [1_000_000n, 166_666n, '0.00001666'],
    [1n, 41_666n, '0.0000'],
    [200_000_000n, 50_000_000n, '1.0000'],
  ])('%d units at %d is %s, rounded down', (amount, rate, text) => {
    // The 4 is a minimum, not a cut: 1 unit at 41,666 divides down to 0 and is padded to "0.0000",
    // while 1,666,660 units keep all of "0.0166666".
    expect(formatAmountUnits(swapReceivedUnits(amount, rate), 4)).toBe(text)
  })
})
