/**
 * What the output services (toasts, snackbars, the loading overlay) ask the navigator before they
 * show anything: whether what comes from an entry lies behind the unlock screen. Kept apart from
 * the navigator so that the services need not import it.
 */
export interface LockGate {
  /**
   * Whether output from the entry `from` must not show now: the unlock screen is on the stack and
   * `from` is not the unlock screen nor something opened above it. Output that names no entry
   * counts as coming from below.
   */
  isBehindLock(from: string | null | undefined): boolean
  /** Calls back once the unlock screen has left: `unlocked` false when it started the app over. */
  onLockLeft(listener: (unlocked: boolean) => void): () => void
}

/** The gate of a service no navigator watches over (tests of the service alone). */
export const openGate: LockGate = {
  isBehindLock: () => false,
  onLockLeft: () => () => {},
}

/** A service whose output the navigator's lock may hold back. */
export interface Gated {
  setGate(gate: LockGate): void
}

/**
 * The latest output raised from behind the lock, kept for the unlock: handed back to `replay` once
 * the wallet is unlocked, dropped when the unlock screen starts the app over.
 */
export class LockHold<T> implements Gated {
  private gate: LockGate = openGate
  private held: T | null = null
  private leaveGate: () => void = () => {}

  constructor(private readonly replay: (held: T) => void) {}

  setGate(gate: LockGate): void {
    this.leaveGate()
    this.gate = gate
    this.leaveGate = gate.onLockLeft((unlocked) => {
      const held = this.held
      this.held = null
      if (unlocked && held !== null) this.replay(held)
    })
  }

  isBehindLock(from: string | null | undefined): boolean {
    return this.gate.isBehindLock(from)
  }

  /** Keeps `output` instead of showing it when `from` lies behind the lock; says whether it did. */
  keeps(from: string | null | undefined, output: T): boolean {
    if (!this.gate.isBehindLock(from)) return false
    this.held = output
    return true
  }

  drop(): void {
    this.held = null
  }
}
