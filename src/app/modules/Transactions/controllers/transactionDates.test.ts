/*
 * Checks how transfer date texts are read and ordered. formatDate and dayKey parse separately, so
 * the same texts go to both, and they must agree on what they refuse and on the day they read. The
 * ordering tests tell their rows apart by date text or by hash.
 */
import { TransListResp } from '../../../Model/Transaction_Response'
import { dayKey, formatDate, sortNewestFirst } from './transactionDates'

const row = (transactionDate: string, txthash = transactionDate) =>
  TransListResp.fromJson({ transactionDate, credit: 1, debit: 0, commissionAmt: 0, txthash })

describe('formatDate', () => {
  it('reads the 12-hour clock as written, 12 as 0, in local time', () => {
    expect(formatDate('03/02/2025 10:00:00')).toEqual(new Date(2025, 2, 2, 10, 0, 0))
    // 12 % 12 is 0, so 12:30 reads as half past midnight; Date counts months from 0, hence 11 for
    // December.
    expect(formatDate('12/01/2025 12:30:00')).toEqual(new Date(2025, 11, 1, 0, 30, 0))
  })

  it.each(['2025-03-02 10:00:00', '3/2/2025 10:00:00', '02/30/2025 10:00:00', '13/01/2025 10:00:00', '03/02/2025 13:00:00', '03/02/2025 10:61:00', '03/02/2025 10:00:00 PM', ''])(
    'refuses %j',
    (text) => {
      expect(() => formatDate(text)).toThrow(RangeError)
      expect(() => dayKey(text)).toThrow(RangeError)
    },
  )
})

it.each(['02/29/2024 01:00:00', '02/28/2025 12:59:59', '12/31/2025 00:00:00'])('dayKey reads %j as formatDate does', (text) => {
  const d = formatDate(text)
  // For 02/29/2024: 2024 * 10000 + 2 * 100 + 29 = 20240229.
  expect(dayKey(text)).toBe(d.getFullYear() * 10_000 + (d.getMonth() + 1) * 100 + d.getDate())
})

// Month 00 finds no entry in the table of month lengths, so its last day is 0 and day 10 lies past
// it.
it.each(['02/29/2025 01:00:00', '04/31/2025 01:00:00', '00/10/2025 01:00:00'])('dayKey refuses the day that does not exist in %j', (text) => {
  expect(() => dayKey(text)).toThrow(RangeError)
})

describe('sortNewestFirst', () => {
  it('lists newer days first', () => {
    const sorted = sortNewestFirst([row('01/05/2025 09:00:00'), row('03/02/2025 10:00:00'), row('02/20/2025 11:30:00')])
    expect(sorted.map((t) => t.transactionDate)).toEqual(['03/02/2025 10:00:00', '02/20/2025 11:30:00', '01/05/2025 09:00:00'])
  })

  it("keeps the backend's newest-first order within a day, whatever the clock without AM/PM says", () => {
    // 13:04 is written 01:04: by its text it would sort below 09:00.
    const sorted = sortNewestFirst([row('12/01/2025 01:04:00', 'afternoon'), row('12/01/2025 09:00:00', 'morning'), row('11/30/2025 11:00:00', 'day before')])
    // The keys are 20251201, 20251201 and 20251130; the tie leaves the first two in input order.
    expect(sorted.map((t) => t.txthash)).toEqual(['afternoon', 'morning', 'day before'])
  })

  it('fails the whole list on a date it cannot read', () => {
    expect(() => sortNewestFirst([row('01/05/2025 09:00:00'), row('yesterday')])).toThrow(RangeError)
  })
})
