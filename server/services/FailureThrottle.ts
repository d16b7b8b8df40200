/**
 * Counts failed attempts per key inside a sliding window and blocks the key once it reaches the limit.
 * Kept in memory: a restart forgets the counts, which only gives a guesser one more window.
 */
export class FailureThrottle {
  private readonly failures = new Map<string, number[]>()

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    private readonly now: () => number,
    private readonly maxKeys = 100_000,
  ) {}

  isBlocked(key: string): boolean {
    return this.recent(key).length >= this.limit
  }

  fail(key: string): void {
    const list = this.recent(key)
    list.push(this.now())
    this.failures.set(key, list.slice(-this.limit))
    if (this.failures.size > this.maxKeys) this.prune()
  }

  clear(key: string): void {
    this.failures.delete(key)
  }

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs
    return (this.failures.get(key) ?? []).filter((t) => t > since)
  }

  private prune(): void {
    const since = this.now() - this.windowMs
    for (const [key, list] of this.failures) {
      if (!list.some((t) => t > since)) this.failures.delete(key)
    }
    // Still too many live keys (a flood of distinct guesses): drop the oldest entries rather than grow.
    for (const key of this.failures.keys()) {
      if (this.failures.size <= this.maxKeys) break
      this.failures.delete(key)
    }
  }
}
