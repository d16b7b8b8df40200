import { hash, randomBytes } from 'node:crypto'
import type { Executor, Store } from '../db/Store.ts'

export type TokenCheck = { accountId: number } | 'expired' | 'unknown'

/** Sessions known good that one process keeps at most: a bound on memory, never on sessions. */
const KNOWN_SESSIONS = 10_000

const EXPIRED_KEPT_MS = 24 * 60 * 60 * 1000
const SWEEP_EVERY_MS = 60_000

/** What a session row is stored under. Every authorised request hashes its token: the one-shot form costs a third of a Hash object's. */
export const digest = (token: string) => hash('sha256', token, 'base64url')

/**
 * Bearer tokens: 32 random bytes, base64url. Only their SHA-256 is stored, so a copy of the database does not
 * hold a usable session. A random 256-bit token needs no slow hash. Kept in the database, so any server
 * process answers a token another one issued, and a restart keeps every session.
 */
export class SessionTokens {
  private readonly byHash: (hash: string) => Promise<Array<{ account_id: number; expires_at: number }>>
  /**
   * Sessions found good, by their token's digest, on SQLite: they stay good while no other process has
   * written the file (its data version is unchanged) and this one has ended none (`ended`), until their
   * expiry, which each check compares again. On PostgreSQL, where another process may end a session
   * unseen, every check reads the database.
   */
  private readonly known = new Map<string, { accountId: number; expiresAt: number }>()
  /** the other processes' version of the file the known sessions were read at */
  private knownAt: number | undefined
  /** sessions ended by this process so far: a check that began before an end does not keep what it read */
  private ended = 0
  private sweptAt = Number.NEGATIVE_INFINITY

  constructor(
    private readonly store: Store,
    private readonly ttlMs: number,
    private readonly now: () => number,
  ) {
    // Every authorised request runs it.
    this.byHash = store.reusable((db, param) => db.selectFrom('sessions').select(['account_id', 'expires_at']).where('token_hash', '=', param(0)))
  }

  /** A new session; in `db`, the caller's transaction, when it writes more with it. */
  async issue(accountId: number, db: Executor = this.store.db): Promise<{ token: string; expiresAt: number }> {
    const now = this.now()
    await this.sweep(now, db)
    const token = randomBytes(32).toString('base64url')
    const expiresAt = now + this.ttlMs
    await db.insertInto('sessions').values({ token_hash: digest(token), account_id: accountId, created_at: now, expires_at: expiresAt }).execute()
    return { token, expiresAt }
  }

  /**
   * Drops sessions expired for more than a day: kept that long, a late request still hears "expired" rather
   * than "unknown". At most once a minute by each process, not at every login: each delete is a commit of its
   * own, which the login waited for (its sync to disk) before answering.
   */
  private async sweep(now: number, db: Executor): Promise<void> {
    if (now - this.sweptAt < SWEEP_EVERY_MS) return
    this.sweptAt = now
    await db.deleteFrom('sessions').where('expires_at', '<', now - EXPIRED_KEPT_MS).execute()
  }

  /** Ends every session of the account but the one of `keep`. */
  async endOthers(accountId: number, keep: string, trx: Executor = this.store.db): Promise<void> {
    // Before the rows go: from here no check answers from what was known, nor keeps what it reads.
    this.ended++
    this.known.clear()
    await trx.deleteFrom('sessions').where('account_id', '=', accountId).where('token_hash', '<>', digest(keep)).execute()
  }

  /** The check when memory can answer it, at once: a session known good. Undefined: ask `check`. */
  checkKnown(token: string): { accountId: number } | undefined {
    if (!token) return undefined
    const version = this.store.othersVersion()
    if (version !== this.knownAt) {
      this.known.clear()
      this.knownAt = version
    }
    const known = version === undefined ? undefined : this.known.get(digest(token))
    return known && known.expiresAt > this.now() ? { accountId: known.accountId } : undefined
  }

  /**
   * The check from the database, for a token `checkKnown` did not answer (asked just before, in the same
   * turn, it has compared the file's version already); a session found good is kept for the next check.
   */
  async check(token: string): Promise<TokenCheck> {
    if (!token) return 'unknown'
    const hash = digest(token)
    const version = this.knownAt
    const ended = this.ended
    const [row] = await this.byHash(hash)
    const session = row && { accountId: row.account_id, expiresAt: row.expires_at }
    const check = this.verdict(session)
    // Kept only when nothing that could end it happened from the version read to here.
    if (session && typeof check === 'object' && version !== undefined && ended === this.ended && this.knownAt === version) {
      if (this.known.size >= KNOWN_SESSIONS) this.known.clear()
      this.known.set(hash, session)
    }
    return check
  }

  /** What a session read from the store (by a query of the caller's, with the token's digest) says. */
  verdict(session: { accountId: number; expiresAt: number } | undefined): TokenCheck {
    if (!session) return 'unknown'
    if (session.expiresAt <= this.now()) return 'expired'
    return { accountId: session.accountId }
  }
}
