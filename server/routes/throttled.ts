import type { AttemptThrottle } from '../services/AttemptThrottle.ts'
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
  /** with counts 'refusals': which refusals count, when not every one does */
  countsOnly?: (refusal: Refusal) => boolean
  /** the refusal while the key is held off; "Too many attempts" when not given */
  heldOff?: string
}

/**
 * Runs one attempt under every claim. Each claim is counted before the attempt starts, so a burst of
 * parallel requests cannot all pass the check while the first ones are still being decided; afterwards each
 * claim keeps or gives back its count by the outcome. An internal error gives every count back.
 */
export async function throttled<T>(claims: readonly Claim[], attempt: () => T | Promise<T>): Promise<T> {
  const spent = claims.find((c) => c.throttle.isBlocked(c.key))
  if (spent) throw new Refusal(spent.heldOff ?? TOO_MANY_ATTEMPTS)
  const held = claims.map((claim) => ({ claim, giveBack: claim.throttle.hold(claim.key) }))
  const settle = (keeps: (claim: Claim) => boolean) => {
    for (const { claim, giveBack } of held) if (!keeps(claim)) giveBack()
  }
  try {
    const result = await attempt()
    settle((c) => c.counts === 'successes')
    return result
  } catch (error) {
    const refusal = error instanceof Refusal ? error : undefined
    settle((c) => refusal !== undefined && c.counts === 'refusals' && (c.countsOnly?.(refusal) ?? true))
    throw error
  }
}
