import { makeAutoObservable } from 'mobx'
import { openGate, type LockGate } from './lockGate'

/**
 * The one full-screen busy indicator. Any code may show or hide it without a screen; it is a
 * single flag, not a counter, so the first request to finish hides it for all. It belongs to the
 * screen it was shown for: one shown from below the unlock screen (a request held across the
 * lock) is not drawn over it, so the password can still be typed.
 */
export class LoadingOverlay {
  /** The entries it is shown for; null for a request, which names none. */
  private owners: ReadonlyArray<string | null> = []
  private gate: LockGate = openGate

  constructor() {
    makeAutoObservable<LoadingOverlay, 'gate'>(this, { gate: false })
  }

  setGate(gate: LockGate): void {
    this.gate = gate
  }

  get visible(): boolean {
    return this.owners.some((owner) => !this.gate.isBehindLock(owner))
  }

  show = (from: string | null = null) => {
    if (!this.owners.includes(from)) this.owners = [...this.owners, from]
  }

  hide = () => {
    this.owners = []
  }
}

export const loadingOverlay = new LoadingOverlay()
