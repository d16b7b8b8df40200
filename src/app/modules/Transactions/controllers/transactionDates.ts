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

const DAYS_IN_MONTH = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]
const isLeap = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
// "MM/dd/yyyy hh:mm:ss" place by place: the separator's code there, or 0 for a digit.
const SEPARATOR_AT = Array.from('00/00/0000 00:00:00', (c) => (c === '0' ? 0 : c.charCodeAt(0)))
const DATE_LENGTH = SEPARATOR_AT.length

/** The number written by the two or four digits at `from`. */
function digits(text: string, from: number, count: number): number {
  let value = 0
  for (let i = from; i < from + count; i++) value = value * 10 + text.charCodeAt(i) - 0x30
  return value
}

/**
 * The calendar day of a date text as one sortable number (yyyymmdd), with the checks of
 * `formatDate` but no regular expression and no date object: a long history sorts in a few
 * milliseconds.
 */
export function dayKey(text: string): number {
  let wellFormed = text.length === DATE_LENGTH
  for (let i = 0; wellFormed && i < DATE_LENGTH; i++) {
    const code = text.charCodeAt(i)
    const separator = SEPARATOR_AT[i]
    wellFormed = separator ? code === separator : code >= 0x30 && code <= 0x39
  }
  if (!wellFormed) throw new RangeError(`Not a date of the form MM/dd/yyyy hh:mm:ss: "${text.slice(0, 40)}"`)
  const month = digits(text, 0, 2)
  const day = digits(text, 3, 2)
  const year = digits(text, 6, 4)
  const lastDay = month === 2 && !isLeap(year) ? 28 : (DAYS_IN_MONTH[month - 1] ?? 0)
  if (day < 1 || day > lastDay || digits(text, 11, 2) > 12 || digits(text, 14, 2) > 59 || digits(text, 17, 2) > 59) {
    throw new RangeError(`No such date: "${text}"`)
  }
  return year * 10_000 + month * 100 + day
}

/**
 * Newest day first. The dates carry no AM/PM, so their clock cannot order one day's transfers
 * (13:04 is written 01:04 and would sort below 09:00): within a day the backend's own order,
 * newest first, is kept. Throws, like `formatDate`, when a date cannot be read.
 */
export function sortNewestFirst(transactions: readonly TransListResp[]): TransListResp[] {
  const days = transactions.map((t) => dayKey(t.transactionDate))
  const order = days.map((_day, i) => i)
  // Array.prototype.sort is stable; on the backend's own order, already sorted, it is one pass.
  order.sort((a, b) => (days[b] ?? 0) - (days[a] ?? 0))
  return order.map((i) => transactions[i] as TransListResp)
}
