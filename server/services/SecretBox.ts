import { createCipheriv, createDecipheriv, createHmac, hkdfSync, randomBytes } from 'node:crypto'

/**
 * Seals recovery material at rest with AES-256-GCM under a key derived from the server key. Each value is
 * bound to a context (its column and account) as associated data, so a sealed phrase copied into another
 * row, or into the key column, fails to open instead of revealing someone else's secret.
 */
export class SecretBox {
  private readonly encKey: Buffer
  private readonly macKey: Buffer
  private readonly checkValue: string

  constructor(serverKey: Buffer) {
    if (serverKey.length !== 32) throw new Error('the server key must be 32 bytes')
    this.encKey = Buffer.from(hkdfSync('sha256', serverKey, Buffer.alloc(0), 'quorvel/seal/v1', 32))
    this.macKey = Buffer.from(hkdfSync('sha256', serverKey, Buffer.alloc(0), 'quorvel/lookup/v1', 32))
    this.checkValue = Buffer.from(hkdfSync('sha256', serverKey, Buffer.alloc(0), 'quorvel/key-check/v1', 32)).toString('base64url')
  }

  seal(plain: string, context: string): string {
    const iv = randomBytes(12)
    const cipher = createCipheriv('aes-256-gcm', this.encKey, iv)
    cipher.setAAD(Buffer.from(context))
    const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()])
    return 'v1.' + Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64url')
  }

  open(sealed: string, context: string): string {
    if (!sealed.startsWith('v1.')) throw new Error('unknown sealed value format')
    const raw = Buffer.from(sealed.slice(3), 'base64url')
    const decipher = createDecipheriv('aes-256-gcm', this.encKey, raw.subarray(0, 12))
    decipher.setAAD(Buffer.from(context))
    decipher.setAuthTag(raw.subarray(12, 28))
    return Buffer.concat([decipher.update(raw.subarray(28)), decipher.final()]).toString('utf8')
  }

  /** A keyed digest for finding an account by its phrase without storing anything that reveals the phrase. */
  lookupDigest(text: string): string {
    return createHmac('sha256', this.macKey).update(text).digest('base64url')
  }

  /** Tells keys apart without revealing them: a database records the one its wallets are sealed under. */
  keyCheck(): string {
    return this.checkValue
  }
}
