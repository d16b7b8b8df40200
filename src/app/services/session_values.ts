import { makeAutoObservable } from 'mobx'
import type { UserResponse } from '../Model/Profile_response'
import type { TokenResponse } from '../Model/Token_resp'

/**
 * The three values the whole app shares in memory. None is restored by itself: launch sets the
 * account and password from the store, and only a session login sets the token.
 */
export class SessionValues {
  activeAccount: UserResponse | null = null
  sessionToken: TokenResponse | null = null
  walletPassword = ''

  constructor() {
    makeAutoObservable(this)
  }

  setActiveAccount = (account: UserResponse | null) => {
    this.activeAccount = account
  }

  setSessionToken = (token: TokenResponse | null) => {
    this.sessionToken = token
  }

  setWalletPassword = (password: string) => {
    this.walletPassword = password
  }

  /** The bearer token text as callers pass it: nothing before the first login of the run. */
  get token(): string | null {
    return this.sessionToken?.token ?? null
  }

  reset = () => {
    this.activeAccount = null
    this.sessionToken = null
    this.walletPassword = ''
  }
}

export const session = new SessionValues()
