import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto'

function scryptAsync(password: string, salt: Buffer, keylen: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, keylen, options, (err, key) => (err ? reject(err) : resolve(key))),
  )
}

/** log2 of scrypt's N. 15 (32 MiB, about 0.1 s here) by default; tests may pass a cheaper cost. */
export const DEFAULT_PASSWORD_COST = 15

/** Stored as "scrypt$<log2 N>$<r>$<p>$<salt>$<hash>", so the cost can be raised later without a migration. */
export async function hashPassword(password: string, cost = DEFAULT_PASSWORD_COST): Promise<string> {
  const salt = randomBytes(16)
  const options = { N: 2 ** cost, r: 8, p: 1, maxmem: 256 * 2 ** cost * 8 }
  const hash = await scryptAsync(password.normalize('NFC'), salt, 32, options)
  return ['scrypt', cost, 8, 1, salt.toString('base64url'), hash.toString('base64url')].join('$')
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, cost, r, p, salt, hash] = stored.split('$')
  if (scheme !== 'scrypt' || !cost || !r || !p || !salt || !hash) return false
  const N = 2 ** Number(cost)
  const expected = Buffer.from(hash, 'base64url')
  const options = { N, r: Number(r), p: Number(p), maxmem: 256 * N * Number(r) }
  const actual = await scryptAsync(password.normalize('NFC'), Buffer.from(salt, 'base64url'), expected.length, options)
  return timingSafeEqual(actual, expected)
}
