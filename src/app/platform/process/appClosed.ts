import { makeAutoObservable } from 'mobx'

/**
 * Whether the app has been ended. A web page cannot end itself, so the shell shows a plain
 * "Quorvel Wallet is closed" screen while this is set; a reload starts the app afresh, through
 * the normal launch.
 */
export class AppClosedState {
  closed = false

  constructor() {
    makeAutoObservable(this)
  }

  close(): void {
    this.closed = true
  }
}

export const appClosed = new AppClosedState()
