/*
 * Runs vouchers against a clock the test moves by hand, so lapsing needs no real waiting.
 */
import { describe, expect, it } from 'vitest'
import { LoginVouchers, VOUCHER_TTL_MS } from './LoginVouchers.ts'

describe('LoginVouchers', () => {
  const setup = () => {
    let now = 1_000
    const vouchers = new LoginVouchers(() => now)
    return { vouchers, advance: (ms: number) => (now += ms) }
  }

  it('serves once, only that address with that password, until it lapses', () => {
    const { vouchers, advance } = setup()
    vouchers.vouch('0xabc', 'Quorvel2026')
    vouchers.vouch('0xdef', 'Quorvel2026')
    // Neither miss spends a voucher: a different address or password gives another digest, so
    // nothing is deleted.
    expect([vouchers.take('0xabc', 'Quorvel2027'), vouchers.take('0xdef0', 'Quorvel2026')]).toEqual([false, false])
    expect([vouchers.take('0xabc', 'Quorvel2026'), vouchers.take('0xabc', 'Quorvel2026')]).toEqual([true, false])
    // The clock reaches 61,000, the very moment a voucher made at 1,000 lapses; `take` needs a
    // strictly later lapse time.
    advance(VOUCHER_TTL_MS)
    expect(vouchers.take('0xdef', 'Quorvel2026')).toBe(false)
  })

  it('tells apart passwords that encode alike as UTF-8 (a lone surrogate and U+FFFD)', () => {
    const { vouchers } = setup()
    vouchers.vouch('0xabc', 'Quorvel2026\uFFFD')
    // The miss goes first, since a match would spend the voucher.
    expect(vouchers.take('0xabc', 'Quorvel2026\uD800')).toBe(false)
    expect(vouchers.take('0xabc', 'Quorvel2026\uFFFD')).toBe(true)
  })
})
