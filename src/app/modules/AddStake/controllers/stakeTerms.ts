import type { StakePackage } from '../../../Model/stake_Package_Resp'
import { debugLog } from '../../../platform/log/debugLog'
import { readDouble, toFixedText } from '../../../Utils/numberText'

/** The duration of a flexible package, which can be left at any time. */
export const FLEXIBLE_DAYS = 0

const DAY_MS = 24 * 60 * 60 * 1000
/** Far beyond any package, and far inside the dates a clock can show. */
const MAX_PERIOD_DAYS = 1_000_000

/**
 * A package's duration in days: 0 for "Flexible" (any case), otherwise the whole number of days
 * its period starts with ("30 Days"). Null for anything else ("90days", "0 Days", "soon"): such
 * a period must never pass for flexible, or the user would stake on a locked package unawares.
 */
export function packageDuration(period: string): number | null {
  const lower = period.toLowerCase()
  if (lower === 'flexible') return FLEXIBLE_DAYS
  const firstWord = lower.split(' ')[0] ?? ''
  if (!/^\d{1,7}$/.test(firstWord)) return null
  const days = Number(firstWord)
  return days >= 1 && days <= MAX_PERIOD_DAYS ? days : null
}

export interface OfferedPackage {
  readonly stakePackage: StakePackage
  readonly days: number
}

/**
 * The packages the screen offers, in server order. One whose period cannot be read, or whose rate
 * is not a decimal of at least 0, gets no chip: its terms could not be shown truthfully.
 */
export function offeredPackages(packages: readonly StakePackage[]): OfferedPackage[] {
  const offered: OfferedPackage[] = []
  for (const p of packages) {
    const days = packageDuration(p.stakingperiod)
    const roi = readDouble(p.roi)
    if (days === null) {
      debugLog(`Staking package ${p.stakingpackageid} offered without a chip: its period ${quoted(p.stakingperiod)} is neither "Flexible" nor a number of days`)
    } else if (roi === null || roi < 0) {
      debugLog(`Staking package ${p.stakingpackageid} offered without a chip: its rate ${quoted(p.roi)} is not a decimal of at least 0`)
    } else {
      offered.push({ stakePackage: p, days })
    }
  }
  return offered
}

/** A server's text in a log line, cut short: it may be of any length. */
function quoted(text: string): string {
  return JSON.stringify(text.length > 40 ? `${text.slice(0, 40)}…` : text)
}

/** The decimal text of `n`, padded on the left with "0" to at least two characters. */
export const _two = (n: number): string => String(n).padStart(2, '0')

/** "2026-03-07 09:05": local time, 24-hour clock, the year not padded. */
export function stakeDateText(date: Date): string {
  return `${date.getFullYear()}-${_two(date.getMonth() + 1)}-${_two(date.getDate())} ${_two(date.getHours())}:${_two(date.getMinutes())}`
}

/**
 * The subscription date (now) and the redemption date: "Flexible", or now plus the package's days
 * as elapsed time (so across a change of daylight-saving time the hour shown moves by the change).
 */
export function stakeDates(nowMs: number, days: number): { subscription: string; redemption: string } {
  return {
    subscription: stakeDateText(new Date(nowMs)),
    redemption: days === FLEXIBLE_DAYS ? 'Flexible' : stakeDateText(new Date(nowMs + days * DAY_MS)),
  }
}

/**
 * The principal with the package's reward, four digits after the point: the rate is percent per
 * day over the package's days, or the rate alone for a flexible one. A rate that is not a number
 * counts as 0.
 */
export function totalEarningText(roiText: string | null, days: number, amount: number): string {
  const roi = readDouble(roiText ?? '0.0') ?? 0
  const rate = days !== FLEXIBLE_DAYS ? roi * days : roi
  return toFixedText(amount + (rate * amount) / 100, 4)
}
