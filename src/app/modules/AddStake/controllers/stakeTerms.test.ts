/*
 * Pins down the rules that turn backend packages into chips, dates and earnings. Periods are read
 * into days first, packages with an unreadable period or rate are then left out with a log line,
 * and the days feed the date and earning texts. Here 0 days means flexible and null means
 * unreadable, so the two must stay apart.
 */
import { StakePackage } from '../../../Model/stake_Package_Resp'
import { debugLogLines } from '../../../platform/log/debugLog'
import { offeredPackages, packageDuration, stakeDates, totalEarningText } from './stakeTerms'

describe('package duration', () => {
  // The number must open the text, be whole and above 0, and end at a space or the end of the
  // text; letter case does not matter.
  it.each([
    ['Flexible', 0],
    ['FLEXIBLE', 0],
    ['30 Days', 30],
    ['7 days', 7],
    ['180 Days locked', 180],
    ['365', 365],
    // Unreadable periods must not pass for flexible.
    ['90days', null],
    ['0 Days', null],
    ['-30 Days', null],
    ['+30 Days', null],
    [' 30 Days', null],
    ['3.5 Days', null],
    ['99999999999 Days', null],
    ['Flexible plan', null],
    ['', null],
  ])('%j reads as %j', (period, days) => {
    expect(packageDuration(period)).toBe(days)
  })
})

describe('offered packages', () => {
  const pkg = (id: number, period: string, roi = '0.1') => new StakePackage({ stakingpackageid: id, stakingperiod: period, roi })

  it('keeps readable packages in server order and logs why the others get no chip', () => {
    const offered = offeredPackages([
      pkg(1, '30 Days'),
      pkg(2, '90days'),
      pkg(3, 'Flexible', '0.05'),
      pkg(4, '60 Days', '-0.2'),
      pkg(5, '7 Days', 'lots'),
      pkg(6, 'x'.repeat(10_000)),
    ])
    expect(offered.map((o) => [o.stakePackage.stakingpackageid, o.days])).toEqual([
      [1, 30],
      [3, 0],
    ])
    // Four of the six packages are refused, each with one line in list order; taking the last four
    // skips whatever was logged before.
    const lines = debugLogLines().slice(-4)
    expect(lines[0]).toBe('Staking package 2 offered without a chip: its period "90days" is neither "Flexible" nor a number of days')
    expect(lines[1]).toBe('Staking package 4 offered without a chip: its rate "-0.2" is not a decimal of at least 0')
    expect(lines[2]).toMatch(/^Staking package 5 .*rate "lots"/)
    // A long period is cut to 40 characters and an ellipsis, so a huge server text cannot flood
    // the log.
    expect(lines[3]).toMatch(/^Staking package 6 .*period "x{40}…" is neither/)
  })
})

describe('stake dates', () => {
  it('counts a fixed period from now, in local time', () => {
    const now = new Date(2026, 0, 30, 23, 50).getTime()
    // Seven days from 30 January cross the month end and keep the time of day.
    expect(stakeDates(now, 7)).toEqual({ subscription: '2026-01-30 23:50', redemption: '2026-02-06 23:50' })
  })

  it('pads month, day, hour and minute but not the year', () => {
    const now = new Date(2026, 2, 7, 9, 5).getTime()
    expect(stakeDates(now, 0)).toEqual({ subscription: '2026-03-07 09:05', redemption: 'Flexible' })
    expect(stakeDates(new Date(999, 0, 1, 0, 0).getTime(), 0).subscription).toBe('999-01-01 00:00')
  })
})

describe('total earning', () => {
  // The result is the amount plus `roi` percent of it per day, or once when flexible. At 0.1 over
  // 7 days that is 0.7%: 12.34567 × 1.007 = 12.43208…, shown as 12.4321. With a missing or
  // unreadable rate the amount comes back alone.
  it.each([
    ['a rate over the days of a fixed package', '0.5', 30, 100, '115.0000'],
    ['the rate alone for a flexible one', '0.05', 0, 100, '100.0500'],
    ['no amount', '0.5', 30, 0, '0.0000'],
    ['no package', null, 30, 100, '100.0000'],
    ['a rate that is no number', 'high', 30, 100, '100.0000'],
    ['rounding to four digits', '0.1', 7, 12.34567, '12.4321'],
  ])('%s', (_case, roi, days, amount, text) => {
    expect(totalEarningText(roi, days, amount)).toBe(text)
  })
})
