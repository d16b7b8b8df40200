import { hash, randomBytes } from 'node:crypto'
import type { Executor, Store } from '../db/Store.ts'

export type TokenCheck = { accountId: number } | 'expired' | 'unknown'

// Every authorised request hashes its token: the one-shot form costs a third of a Hash object's.
const digest = (token: string) => hash('sha256', token, 'base64url')

/**
 * Bearer tokens: 32 random bytes, base64url. Only their SHA-256 is stored, so a copy of the database does not
 * hold a usable session. A random 256-bit token needs no slow hash. Kept in the database, so any server
 * process answers a token another one issued, and a restart keeps every session.
 */
export class SessionTokens {
  private readonly byHash: (hash: string) => Promise<Array<{ account_id: number; expires_at: number }>>

  constructor(
    private readonly store: Store,
    private readonly ttlMs: number,
    private readonly now: () => number,
  ) {
    // Every authorised request runs it.
    this.byHash = store.reusable((db, param) => db.selectFrom('sessions').select(['account_id', 'expires_at']).where('token_hash', '=', param(0)))
  }

  async issue(accountId: number): Promise<{ token: string; expiresAt: number }> {
    const now = this.now()
    // Expired rows are kept a day so that a late request still hears "expired" rather than "unknown".
    await this.store.db.deleteFrom('sessions').where('expires_at', '<', now - 24 * 60 * 60 * 1000).execute()
    const token = randomBytes(32).toString('base64url')
    const expiresAt = now + this.ttlMs
    await this.store.db
      .insertInto('sessions')
      .values({ token_hash: digest(token), account_id: accountId, created_at: now, expires_at: expiresAt })
      .execute()
    return { token, expiresAt }
  }

  /** Ends every session of the account but the one of `keep`. */
  async endOthers(accountId: number, keep: string, trx: Executor = this.store.db): Promise<void> {
    await trx.deleteFrom('sessions').where('account_id', '=', accountId).where('token_hash', '<>', digest(keep)).execute()
  }

  async check(token: string): Promise<TokenCheck> {
    if (!token) return 'unknown'
    const [row] = await this.byHash(digest(token))
    if (!row) return 'unknown'
    if (row.expires_at <= this.now()) return 'expired'
    return { accountId: row.account_id }
  }
}
