/*
 * Checks the form and uniqueness of what newTxHash returns.
 */
import { describe, expect, it } from 'vitest'
import { newTxHash } from './Ledger.ts'

describe('transaction hashes', () => {
  it('are 32 bytes in hex, never the same twice, also across draws of random bytes', () => {
    // One draw covers 128 hashes, so 300 span three.
    const hashes = Array.from({ length: 300 }, newTxHash)
    for (const hash of hashes) expect(hash).toMatch(/^0x[0-9a-f]{64}$/)
    expect(new Set(hashes).size).toBe(hashes.length)
  })
})
