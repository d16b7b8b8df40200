import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto'
import { Refusal } from './Refusal.ts'

export const ILL_FORMED_PASSWORD = 'The password holds a character that is not valid text'

// A UTF-16 surrogate without its partner. In /u mode a proper pair is one code point and does not match.
const LONE_SURROGATE = /\p{Cs}/u

/**
 * The bytes scrypt is fed. UTF-8 encoding turns every lone surrogate into U+FFFD, so two different
 * passwords would hash alike: such text is refused instead. NFC lets a composed and a decomposed accent match.
 */
function passwordBytes(password: string): Buffer {
  if (LONE_SURROGATE.test(password)) throw new Refusal(ILL_FORMED_PASSWORD)
  return Buffer.from(password.normalize('NFC'), 'utf8')
}

function scryptAsync(password: string, salt: Buffer, keylen: number, options: ScryptOptions): Promise<Buffer> {
  const bytes = passwordBytes(password)
  return new Promise((resolve, reject) => scrypt(bytes, salt, keylen, options, (err, key) => (err ? reject(err) : resolve(key))))
}

/** log2 of scrypt's N. 15 (32 MiB, about 0.1 s here) by default; tests may pass a cheaper cost. */
export const DEFAULT_PASSWORD_COST = 15

/** Stored as "scrypt$<log2 N>$<r>$<p>$<salt>$<hash>", so the cost can be raised later without a migration. */
export async function hashPassword(password: string, cost = DEFAULT_PASSWORD_COST): Promise<string> {
  const salt = randomBytes(16)
  const options = { N: 2 ** cost, r: 8, p: 1, maxmem: 256 * 2 ** cost * 8 }
  const hash = await scryptAsync(password, salt, 32, options)
  return ['scrypt', cost, 8, 1, salt.toString('base64url'), hash.toString('base64url')].join('$')
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, cost, r, p, salt, hash] = stored.split('$')
  if (scheme !== 'scrypt' || !cost || !r || !p || !salt || !hash) return false
  const N = 2 ** Number(cost)
  const expected = Buffer.from(hash, 'base64url')
  const options = { N, r: Number(r), p: Number(p), maxmem: 256 * N * Number(r) }
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64url'), expected.length, options)
  return timingSafeEqual(actual, expected)
}
