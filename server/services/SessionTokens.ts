import { createHash, randomBytes } from 'node:crypto'
import type { Database, Statement } from 'better-sqlite3'

export type TokenCheck = { accountId: number } | 'expired' | 'unknown'

const digest = (token: string) => createHash('sha256').update(token).digest('base64url')

/**
 * Bearer tokens: 32 random bytes, base64url. Only their SHA-256 is stored, so a copy of the database does not
 * hold a usable session. A random 256-bit token needs no slow hash.
 */
export class SessionTokens {
  private readonly insert: Statement
  private readonly find: Statement
  private readonly purge: Statement

  constructor(
    db: Database,
    private readonly ttlMs: number,
    private readonly now: () => number,
  ) {
    this.insert = db.prepare('INSERT INTO sessions (token_hash, account_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
    this.find = db.prepare('SELECT account_id, expires_at FROM sessions WHERE token_hash = ?')
    // Expired rows are kept a day so that a late request still hears "expired" rather than "unknown".
    this.purge = db.prepare('DELETE FROM sessions WHERE expires_at < ?')
  }

  issue(accountId: number): { token: string; expiresAt: number } {
    const now = this.now()
    this.purge.run(now - 24 * 60 * 60 * 1000)
    const token = randomBytes(32).toString('base64url')
    const expiresAt = now + this.ttlMs
    this.insert.run(digest(token), accountId, now, expiresAt)
    return { token, expiresAt }
  }

  check(token: string): TokenCheck {
    if (!token) return 'unknown'
    const row = this.find.get(digest(token)) as { account_id: number; expires_at: number } | undefined
    if (!row) return 'unknown'
    if (row.expires_at <= this.now()) return 'expired'
    return { accountId: row.account_id }
  }
}
