import type { TransListResp } from '../../../Model/Transaction_Response'

const PATTERN = /^(\d{2})\/(\d{2})\/(\d{4}) (\d{2}):(\d{2}):(\d{2})$/

/**
 * Reads "MM/dd/yyyy hh:mm:ss" as a local date and time. "hh" is the 12-hour clock with no AM/PM
 * marker, read as written except that 12 counts as 0. Throws for a text that does not match,
 * or names a day or time that does not exist.
 */
export function formatDate(text: string): Date {
  const m = PATTERN.exec(text)
  if (!m) throw new RangeError(`Not a date of the form MM/dd/yyyy hh:mm:ss: "${text.slice(0, 40)}"`)
  const [month, day, year, hour, minute, second] = m.slice(1).map(Number) as [number, number, number, number, number, number]
  const date = new Date(year, month - 1, day, hour % 12, minute, second)
  const exists = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day
  if (!exists || hour > 12 || minute > 59 || second > 59) throw new RangeError(`No such date: "${text}"`)
  return date
}

/**
 * Newest day first. The dates carry no AM/PM, so their clock cannot order one day's transfers
 * (13:04 is written 01:04 and would sort below 09:00): within a day the backend's own order,
 * newest first, is kept. Throws, like `formatDate`, when a date cannot be read.
 */
export function sortNewestFirst(transactions: readonly TransListResp[]): TransListResp[] {
  const keyed = transactions.map((t) => {
    const d = formatDate(t.transactionDate)
    return { t, day: d.getFullYear() * 10_000 + d.getMonth() * 100 + d.getDate() }
  })
  // Array.prototype.sort is stable.
  return keyed.sort((a, b) => b.day - a.day).map((k) => k.t)
}
