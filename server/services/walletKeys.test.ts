/*
 * Checks the path from a recovery phrase to a private key to a checksummed address, and the
 * readers that accept phrases, addresses and keys typed by a user. Expected values are fixed
 * addresses, so a change in derivation or letter case shows up as a different string. checkAddress
 * remembers addresses between calls, which is why its cases ask twice.
 */
import { describe, expect, it } from 'vitest'
import { ABANDON_ADDRESS, ABANDON_PHRASE } from '../test/harness.ts'
import {
  addressFromKey,
  checkAddress,
  isValidPhrase,
  keyFromPhrase,
  normalizePhrase,
  parsePrivateKey,
  privateKeyHex,
  toChecksumAddress,
} from './walletKeys.ts'

describe('wallet keys', () => {
  it('derives the well-known first address of the "abandon … about" phrase', async () => {
    const key = await keyFromPhrase(ABANDON_PHRASE)
    expect(key.address).toBe(ABANDON_ADDRESS)
    expect(key.address.toLowerCase()).toBe('0x9858effd232b4033e47d90003d41ec34ecaeda94')
    // The key goes out as hex and back through the parser, so both must agree for the address to
    // survive.
    expect(addressFromKey(parsePrivateKey(privateKeyHex(key.privateKey))!)).toBe(ABANDON_ADDRESS)
  })

  it('reads a phrase typed with capitals and extra blanks as the same phrase', () => {
    const typed = `  ${ABANDON_PHRASE.toUpperCase().replaceAll(' ', '   ')}\n`
    expect(normalizePhrase(typed)).toBe(ABANDON_PHRASE)
    expect(isValidPhrase(normalizePhrase(typed))).toBe(true)
    // last word changed: the checksum no longer holds
    expect(isValidPhrase(ABANDON_PHRASE.replace(/about$/, 'abandon'))).toBe(false)
  })

  it.each([
    '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed',
    '0xfB6916095ca1df60bB79Ce92cE3Ea74c37c5d359',
    '0xdbF03B407c01E7cD3CBea99509d93f8DDDC8C6FB',
    '0xD1220A0cf47c7B9Be7A2E6BA89F429762e7b9aDb',
  ])('writes the EIP-55 checksum of %s', (address) => {
    // Lower-casing the input first means the capitals can only come from the hash.
    expect(toChecksumAddress(address.toLowerCase())).toBe(address)
  })

  // The fourth row differs from the first only in the case of its last letter; single-case rows
  // pass with no checksum to compare.
  it.each([
    ['0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed', 'ok'],
    ['0x5aaeb6053f3e94c9b9a09f33669435e7ef1beaed', 'ok'],
    ['0x5AAEB6053F3E94C9B9A09F33669435E7EF1BEAED', 'ok'],
    ['0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAeD', 'bad-checksum'],
    ['5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed', 'malformed'],
    ['0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAe', 'malformed'],
    ['0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAedd', 'malformed'],
    ['0xZaAeb6053F3E94C9b9A09f33669435E7Ef1BeAed', 'malformed'],
  ])('checks the address form of %s: %s, the same when asked again', (address, expected) => {
    // The second answer for a mixed-case address may come from the remembered set; a bad checksum
    // must not get in there and turn into ok.
    expect([checkAddress(address), checkAddress(address)]).toEqual([expected, expected])
  })

  // Having 64 hex digits is not enough: zero and a value above the curve's order are refused too.
  // The third row is one digit short.
  it.each([
    ['1ab42cc412b618bdea3a599e3c9bae199ebf030895b039e9db1e30dafb12b727', true],
    ['0x1AB42CC412B618BDEA3A599E3C9BAE199EBF030895B039E9DB1E30DAFB12B727', true],
    ['1ab42cc412b618bdea3a599e3c9bae199ebf030895b039e9db1e30dafb12b72', false],
    ['0'.repeat(64), false],
    ['f'.repeat(64), false],
    ['not a key', false],
  ])('accepts %s as a private key: %s', (text, ok) => {
    expect(parsePrivateKey(text) !== null).toBe(ok)
  })
})
