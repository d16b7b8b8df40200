import { createHmac, randomBytes } from 'node:crypto'

/** How long the login right after a wallet is made or restored may skip the password's hash. */
export const VOUCHER_TTL_MS = 60_000
const MAX_VOUCHERS = 10_000

/**
 * The login the server has just seen proven. A wallet made, a further account made under a checked
 * password, a wallet restored by its phrase or by its key and password: each hands its owner the account
 * record, and the client's next step is a login with that record's address and password. Checking that
 * password with scrypt again, a moment after the server hashed or checked it itself (or, for a phrase,
 * handed it out), proves nothing new and costs the user a tenth of a second or more; a voucher lets that
 * one login through without it.
 *
 * A voucher is a digest of address and password under a key of this process only (no password is held),
 * serves once and lapses after a minute. Any other password never matches one and takes the full check,
 * and the login's throttles count as before. A server of several processes keeps one set each: a login
 * that reaches another process takes the full check.
 */
export class LoginVouchers {
  private readonly key = randomBytes(32)
  /** digest → when it lapses; inserted in the order they lapse, since every voucher lives as long. */
  private readonly held = new Map<string, number>()

  constructor(
    private readonly now: () => number,
    private readonly ttlMs = VOUCHER_TTL_MS,
  ) {}

  /** `address` as the login looks it up (the stored, lower-case form). */
  vouch(address: string, password: string): void {
    const now = this.now()
    for (const [digest, lapses] of this.held) {
      if (lapses > now && this.held.size < MAX_VOUCHERS) break
      this.held.delete(digest)
    }
    const digest = this.digest(address, password)
    this.held.delete(digest)
    this.held.set(digest, now + this.ttlMs)
  }

  /** Whether a voucher for this address and password was held, and still good; it is spent either way. */
  take(address: string, password: string): boolean {
    const digest = this.digest(address, password)
    const lapses = this.held.get(digest)
    if (lapses === undefined) return false
    this.held.delete(digest)
    return lapses > this.now()
  }

  private digest(address: string, password: string): string {
    // UTF-16 code units, not UTF-8: two texts that encode alike (a lone surrogate and U+FFFD) differ here.
    return createHmac('sha256', this.key).update(address, 'utf8').update('\0').update(Buffer.from(password, 'utf16le')).digest('base64url')
  }
}
