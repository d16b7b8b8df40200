import type { Executor } from '../db/Store.ts'
import { holdAttempts, type AttemptThrottle, type HeldAttempt } from '../services/AttemptThrottle.ts'
import { Refusal } from '../services/Refusal.ts'

export const TOO_MANY_ATTEMPTS = 'Too many attempts. Try again later'
export const TOO_MANY_ACCOUNTS = 'Too many new accounts from here. Try again later'

export interface Claim {
  throttle: AttemptThrottle
  key: string
  /**
   * What stays counted: a guess (a password, phrase or key) counts when it is refused, and a good one is
   * given back; a new account counts when it is made, and a refused one is given back.
   */
  counts: 'refusals' | 'successes'
  /**
   * Which refusals stay counted, when not the default (every one with counts 'refusals', none with
   * 'successes'): a creation refused because its phrase is taken was a look-up, and stays counted.
   */
  countedRefusals?: (refusal: Refusal) => boolean
  /** the refusal while the key is held off; "Too many attempts" when not given */
  heldOff?: string
}

/**
 * Runs one attempt under every claim. Each claim is counted before the attempt starts, so a burst of
 * parallel requests cannot all pass the check while the first ones are still being decided; afterwards each
 * claim keeps or gives back its count by the outcome. An internal error gives every count back.
 */
export async function throttled<T>(claims: readonly Claim[], attempt: (held: readonly HeldAttempt[]) => T | Promise<T>): Promise<T> {
  const outcome = await holdAttempts(claims)
  if ('blockedAt' in outcome) throw new Refusal(claims[outcome.blockedAt]?.heldOff ?? TOO_MANY_ATTEMPTS)
  // The counts given back go in one transaction: one commit, and one wait for it to reach the disk.
  const settle = async (keeps: (claim: Claim) => boolean) => {
    const given = claims.flatMap((claim, i) => (outcome.held[i] && !keeps(claim) ? [outcome.held[i]] : []))
    const first = given[0]
    if (!first) return
    await first.throttle.store.transaction(async (trx) => {
      for (const held of given) await held.throttle.giveBack(held.id, trx)
    })
  }
  let result: T
  try {
    result = await attempt(outcome.held)
  } catch (error) {
    const refusal = error instanceof Refusal ? error : undefined
    await settle((c) => refusal !== undefined && (c.countedRefusals?.(refusal) ?? c.counts === 'refusals'))
    throw error
  }
  await settle((c) => c.counts === 'successes')
  return result
}

/**
 * Runs a check that needs only the database under one claim that counts refusals, decided while the key is
 * locked: parallel checks see each other's refusals, and checks that pass never hold a count.
 */
export function decided<T>(claim: Claim, check: (trx: Executor) => Promise<T>): Promise<T> {
  return claim.throttle.decide(claim.key, claim.heldOff ?? TOO_MANY_ATTEMPTS, (refusal) => claim.countedRefusals?.(refusal) ?? true, check)
}
