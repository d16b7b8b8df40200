/*
 * Checks password hashing and verification end to end, with real scrypt runs on the worker
 * threads. The first group covers the stored string: its format, its salt, the cost it carries and
 * what happens when it is damaged. The second covers which typed texts count as equal once
 * normalised and encoded.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_PASSWORD_COST, hashPassword, ILL_FORMED_PASSWORD, verifyPassword } from './passwords.ts'
import { Refusal } from './Refusal.ts'

// The cheapest cost scrypt takes, so each case runs in a few milliseconds; one case uses the default.
const COST = 4

describe('a stored password', () => {
  it('verifies for the password it was made from and no other, and never holds it in plain', async () => {
    const stored = await hashPassword('Secret12', COST)
    // Without padding, the 16 salt bytes take 22 base64url characters and the 32 hash bytes take
    // 43.
    expect(stored).toMatch(/^scrypt\$4\$8\$1\$[\w-]{22}\$[\w-]{43}$/)
    expect(stored).not.toContain('Secret12')
    // The near misses show that nothing is trimmed, case-folded or matched by prefix.
    for (const [typed, right] of [
      ['Secret12', true],
      ['secret12', false],
      ['Secret12 ', false],
      ['Secret1', false],
      ['', false],
    ] as const) {
      expect(await verifyPassword(typed, stored)).toBe(right)
    }
  })

  it('is salted afresh each time: two of one password differ, and each verifies', async () => {
    const [a, b] = await Promise.all([hashPassword('Secret12', COST), hashPassword('Secret12', COST)])
    expect(a).not.toBe(b)
    expect([await verifyPassword('Secret12', a), await verifyPassword('Secret12', b)]).toEqual([true, true])
  })

  it('is checked at the cost it was made with, so the cost can be raised without locking anyone out', async () => {
    const older = await hashPassword('Secret12', COST)
    // The cost is log2 of N, so these two run at N = 16 and N = 64; `verifyPassword` takes it from
    // the stored string, not from the default.
    const newer = await hashPassword('Secret12', COST + 2)
    expect(newer.split('$')[1]).toBe(String(COST + 2))
    expect([await verifyPassword('Secret12', older), await verifyPassword('Secret12', newer)]).toEqual([true, true])
    expect(await verifyPassword('Secret13', newer)).toBe(false)
  })

  it('at the default cost verifies too (the memory it needs is allowed)', async () => {
    // At cost 15, scrypt's 128 × N × r comes to 32 MiB; `hashPassword` allows twice that through
    // maxmem.
    const stored = await hashPassword('Secret12')
    expect(stored.split('$')[1]).toBe(String(DEFAULT_PASSWORD_COST))
    expect(await verifyPassword('Secret12', stored)).toBe(true)
  })

  it('made before checks ran on threads of their own (libuv\'s async scrypt), still verifies', async () => {
    // Fixed strings rather than fresh hashes: a change to the normalisation, encoding or format
    // that broke existing passwords would still pass a round trip, but fails here.
    for (const [password, stored] of [
      ['Caf\u00e9Secret1', 'scrypt$4$8$1$lgKfFoLuQX3I5XXCnoQzTQ$eyvAKUW381FwwIbRR1WwoXGdDHlOtbu_ayt20ZgIkFE'],
      ['Secret12', 'scrypt$15$8$1$x_5Hqvl5ncBWJzhpQF-h1g$eZYfm3FYTnYK4k2b68tjKN8UPSh2iTJsu3v-k5Vn5lU'],
    ]) {
      expect(await verifyPassword(password!, stored!)).toBe(true)
      expect(await verifyPassword(`${password}!`, stored!)).toBe(false)
    }
  })

  // Each spoiled string is caught by the check on its parts, so the answer is false rather than an
  // error, and scrypt is not run.
  it.each([
    ['another scheme', (s: string) => s.replace(/^scrypt/, 'bcrypt')],
    ['no hash', (s: string) => s.split('$').slice(0, 5).join('$')],
    ['an empty salt', (s: string) => s.split('$').map((part, i) => (i === 4 ? '' : part)).join('$')],
    ['nothing at all', () => ''],
  ])('with %s lets nobody in', async (_case, spoil) => {
    const stored = spoil(await hashPassword('Secret12', COST))
    expect(await verifyPassword('Secret12', stored)).toBe(false)
  })
})

describe('what counts as the same password', () => {
  it('an accent typed composed or decomposed is the same password', async () => {
    const stored = await hashPassword('Caf\u00e9Secret1', COST)
    expect(await verifyPassword('Cafe\u0301Secret1', stored)).toBe(true)
  })

  it('a character beyond the first plane is itself, not the replacement character', async () => {
    // A proper surrogate pair, which the lone-surrogate pattern must let through.
    const stored = await hashPassword('Secret12\u{1F600}', COST)
    expect(await verifyPassword('Secret12\u{1F600}', stored)).toBe(true)
    expect(await verifyPassword('Secret12\uFFFD', stored)).toBe(false)
  })

  it('text with half a character is refused, not hashed like every other such text', async () => {
    await expect(hashPassword('Secret12\uD83D', COST)).rejects.toThrow(new Refusal(ILL_FORMED_PASSWORD))
    const stored = await hashPassword('Secret12\uFFFD', COST)
    // UTF-8 encoding would turn this lone half into U+FFFD, the very character stored above, and
    // the password would match. Verification therefore rejects with a Refusal instead of answering
    // false, which callers must expect.
    await expect(verifyPassword('Secret12\uDE00', stored)).rejects.toBeInstanceOf(Refusal)
  })
})
