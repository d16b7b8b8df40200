import { createHash } from 'node:crypto'
import type { Executor, Store } from '../db/Store.ts'
import { Refusal } from './Refusal.ts'

/** One counted attempt, as handed back by holdAttempts. */
export interface HeldAttempt {
  throttle: AttemptThrottle
  id: number
}

const keyDigest = (key: string) => createHash('sha256').update(key).digest('base64url')

// Expired keys and attempts are swept at most this often by each process, outside any request's transaction.
const SWEEP_EVERY_MS = 60_000

/**
 * Counts attempts per key inside a sliding window and holds a key off once it reaches the limit. An attempt
 * is counted when it starts, before the slow check it guards, so that attempts sent in parallel see one
 * another; whoever started it may take it back afterwards (see routes/throttled.ts). The counts live in the
 * database, so a caller is limited the same whichever server process answers, and a restart forgets nothing.
 * Keys (a caller's address, an account) are stored as digests.
 */
export class AttemptThrottle {
  private sweptAt = Number.NEGATIVE_INFINITY

  constructor(
    readonly store: Store,
    /** the name its counts are kept under; one per throttle */
    readonly name: string,
    readonly limit: number,
    readonly windowMs: number,
    readonly now: () => number,
  ) {}

  /**
   * For a check that needs nothing but the database: it runs while the key is locked, and only a refusal
   * that `counts` is counted. Parallel checks of one key take turns, so each sees the ones before it, and
   * checks that pass are never seen at all (a reservation would hold off parallel ones that would pass).
   */
  async decide<T>(key: string, heldOff: string, counts: (refusal: Refusal) => boolean, check: (trx: Executor) => Promise<T>): Promise<T> {
    const digest = keyDigest(key)
    const now = this.now()
    const outcome = await this.store.transaction(async (trx): Promise<{ answer: T } | { refusal: Refusal }> => {
      if (await this.isFull(trx, digest, now)) throw new Refusal(heldOff)
      try {
        return { answer: await check(trx) }
      } catch (error) {
        if (!(error instanceof Refusal) || !counts(error)) throw error
        await this.count(trx, digest, now)
        return { refusal: error }
      }
    })
    await this.sweep()
    if ('refusal' in outcome) throw outcome.refusal
    return outcome.answer
  }

  /** Locks the key (its row is written), then counts its attempts in the window. */
  async isFull(trx: Executor, digest: string, now: number): Promise<boolean> {
    await trx
      .insertInto('throttle_keys')
      .values({ throttle: this.name, key_digest: digest, expires_at: now + this.windowMs })
      .onConflict((oc) => oc.columns(['throttle', 'key_digest']).doUpdateSet((eb) => ({ expires_at: eb.ref('excluded.expires_at') })))
      .execute()
    const { n } = await trx
      .selectFrom('throttle_attempts')
      .select((eb) => eb.fn.countAll<bigint>().as('n'))
      .where('throttle', '=', this.name)
      .where('key_digest', '=', digest)
      .where('at', '>', now - this.windowMs)
      .executeTakeFirstOrThrow()
    return Number(n) >= this.limit
  }

  async count(trx: Executor, digest: string, now: number): Promise<number> {
    const { id } = await trx
      .insertInto('throttle_attempts')
      .values({ throttle: this.name, key_digest: digest, at: now, expires_at: now + this.windowMs })
      .returning('id')
      .executeTakeFirstOrThrow()
    return id
  }

  async giveBack(id: number, db: Executor = this.store.db): Promise<void> {
    await db.deleteFrom('throttle_attempts').where('id', '=', id).execute()
  }

  /**
   * Forgets the key's attempts counted before the one held as `before` (a success): attempts of the same key
   * are counted one at a time under its lock, so their ids follow that order on every process. Those counted
   * after it (a burst sent behind the good one) stay counted.
   */
  async clearBefore(key: string, before: number, db: Executor = this.store.db): Promise<void> {
    await db
      .deleteFrom('throttle_attempts')
      .where('throttle', '=', this.name)
      .where('key_digest', '=', keyDigest(key))
      .where('id', '<', before)
      .execute()
  }

  /** Drops what no window holds any more, so the tables stay as small as the callers of the last hour. */
  async sweep(): Promise<void> {
    const now = this.now()
    if (now - this.sweptAt < SWEEP_EVERY_MS) return
    this.sweptAt = now
    await this.store.db.deleteFrom('throttle_attempts').where('throttle', '=', this.name).where('expires_at', '<=', now).execute()
    await this.store.db.deleteFrom('throttle_keys').where('throttle', '=', this.name).where('expires_at', '<=', now).execute()
  }
}

/**
 * Counts one attempt under each throttle and key, in one transaction: either every key is below its limit and
 * each gets its attempt, or nothing is counted and the first key held off is answered. Each key's row is
 * locked (written) before its attempts are counted, in one order, so that two processes counting the same
 * key take turns instead of both seeing room for one more.
 */
export async function holdAttempts(
  claims: ReadonlyArray<{ throttle: AttemptThrottle; key: string }>,
): Promise<{ held: HeldAttempt[] } | { blockedAt: number }> {
  const first = claims[0]
  if (!first) return { held: [] }
  const entries = claims
    .map((c, index) => ({ ...c, index, digest: keyDigest(c.key) }))
    .sort((a, b) => (a.throttle.name + '\0' + a.digest < b.throttle.name + '\0' + b.digest ? -1 : 1))
  const now = first.throttle.now()
  const outcome = await first.throttle.store.transaction(async (trx) => {
    const blocked: number[] = []
    for (const e of entries) if (await e.throttle.isFull(trx, e.digest, now)) blocked.push(e.index)
    // The caller's first claim that is held off answers, as its order says which refusal comes first.
    if (blocked.length > 0) return { blockedAt: Math.min(...blocked) }
    const held: HeldAttempt[] = new Array<HeldAttempt>(entries.length)
    for (const e of entries) held[e.index] = { throttle: e.throttle, id: await e.throttle.count(trx, e.digest, now) }
    return { held }
  })
  for (const c of claims) await c.throttle.sweep()
  return outcome
}
