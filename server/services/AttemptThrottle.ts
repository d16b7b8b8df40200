/**
 * Counts attempts per key inside a sliding window and holds a key off once it reaches the limit. An attempt
 * is counted when it starts, before the slow check it guards, so that attempts sent in parallel see one
 * another; whoever started it may take it back afterwards (see routes/throttled.ts).
 * Kept in memory: a restart forgets the counts, which only gives a guesser one more window.
 */
export class AttemptThrottle {
  private readonly attempts = new Map<string, Array<{ at: number }>>()

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    private readonly now: () => number,
    private readonly maxKeys = 100_000,
  ) {}

  isBlocked(key: string): boolean {
    return this.recent(key).length >= this.limit
  }

  /** Counts one attempt now; the function handed back takes that attempt back. */
  hold(key: string): () => void {
    const attempt = { at: this.now() }
    const list = this.recent(key)
    list.push(attempt)
    this.attempts.set(key, list)
    if (this.attempts.size > this.maxKeys) this.prune()
    return () => {
      const current = this.attempts.get(key) ?? []
      const index = current.indexOf(attempt)
      if (index < 0) return
      current.splice(index, 1)
      if (current.length === 0) this.attempts.delete(key)
    }
  }

  clear(key: string): void {
    this.attempts.delete(key)
  }

  private recent(key: string): Array<{ at: number }> {
    const since = this.now() - this.windowMs
    return (this.attempts.get(key) ?? []).filter((a) => a.at > since)
  }

  private prune(): void {
    const since = this.now() - this.windowMs
    for (const [key, list] of this.attempts) {
      if (!list.some((a) => a.at > since)) this.attempts.delete(key)
    }
    // Still too many live keys (a flood of distinct callers): drop the oldest entries rather than grow.
    for (const key of this.attempts.keys()) {
      if (this.attempts.size <= this.maxKeys) break
      this.attempts.delete(key)
    }
  }
}
