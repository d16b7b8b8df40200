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
