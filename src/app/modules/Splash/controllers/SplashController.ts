import { makeAutoObservable } from 'mobx'
import { nav } from '../../../core/navigation'
import { registry } from '../../../core/registry'
import { UserResponse } from '../../../Model/Profile_response'
import { PreferenceStore } from '../../../platform/preferences/PreferenceStore'
import { debugLog } from '../../../platform/log/debugLog'
import { PrefKeys } from '../../../services/preference_keys'
import { session } from '../../../services/session_values'
import { Authentication } from '../../../Utils/Authentication'
import { FIRST_INTRODUCTION_PAGE } from '../../../Api/Api'

export const FADE_IN_DELAY_MS = 100
export const FADE_IN_MS = 500
export const LAUNCH_WAIT_MS = 2000

/** The account the app works with: the only one, else the first marked active, else the first. */
export function chooseActiveAccount(accounts: readonly UserResponse[]): UserResponse {
  const [first] = accounts
  if (!first) throw new Error('No stored account')
  const marked = accounts.length > 1 ? accounts.find((a) => a.actived) : undefined
  if (marked) return marked
  // Marked active in memory only: the stored list keeps the flags the backend gave.
  const active = first.copy()
  active.actived = true
  return active
}

export class SplashController {
  opacity = 0
  /** How long the logo's fade-in still has to run once it starts. */
  readonly fadeInMs: number
  private readonly fadeInDelayMs: number
  private launched = false

  /**
   * `alreadyShownMs`: how long the page has shown the splash before this controller (the start
   * page paints the same logo before the app's code has loaded); the timings count from then.
   */
  constructor(
    readonly authentication = new Authentication(),
    private readonly store = registry.find(PreferenceStore),
    alreadyShownMs = 0,
  ) {
    this.fadeInDelayMs = Math.max(0, FADE_IN_DELAY_MS - alreadyShownMs)
    this.fadeInMs = Math.max(0, Math.min(FADE_IN_MS, FADE_IN_DELAY_MS + FADE_IN_MS - alreadyShownMs))
    makeAutoObservable<SplashController, 'store' | 'launched' | 'fadeInDelayMs'>(this, {
      authentication: false,
      store: false,
      launched: false,
      fadeInMs: false,
      fadeInDelayMs: false,
    })
  }

  onReady() {
    this.delayCount()
  }

  delayCount = () => {
    setTimeout(() => this.setOpacity(1), this.fadeInDelayMs)
    // The launch decision follows the logo's fade-in.
    setTimeout(() => void this.launchApp(), this.fadeInDelayMs + this.fadeInMs)
  }

  setOpacity = (value: number) => {
    this.opacity = value
  }

  launchApp = async () => {
    if (this.launched) return
    this.launched = true
    await new Promise((resolve) => setTimeout(resolve, LAUNCH_WAIT_MS))
    const stored = this.store.getString(PrefKeys.userInfo)
    if (stored === undefined) {
      void nav.to(FIRST_INTRODUCTION_PAGE)
      return
    }
    try {
      this.decide(stored)
    } catch (error) {
      // Undecodable or empty account data: start over, leaving the stored text as it is.
      debugLog(`Launch fell back to the introduction: ${error instanceof Error ? error.message : String(error)}`)
      void nav.to(FIRST_INTRODUCTION_PAGE)
    }
  }

  private decide(stored: string) {
    const accounts = this.readAccounts(stored)
    const storedPassword = this.store.getString(PrefKeys.userPass)
    session.setWalletPassword(storedPassword ?? '')
    const active = chooseActiveAccount(accounts)
    session.setActiveAccount(active)
    if (storedPassword === undefined) {
      void this.store.setString(PrefKeys.userPass, active.password)
      session.setWalletPassword(active.password)
    }
    const loginType = this.store.getInt(PrefKeys.loginType) ?? 1
    if (loginType === 0) {
      this.authentication.validateLogin(() => void nav.offNamed('/dashboard'))
    } else if (loginType === 1) {
      void nav.offNamed('/biomatric-access')
    } else {
      void nav.offNamed('/dashboard')
    }
  }

  /** The stored list; an older install's single account object is rewritten as a list first. */
  private readAccounts(stored: string): UserResponse[] {
    if (stored.startsWith('[{')) return UserResponse.listFromText(stored)
    const account = UserResponse.fromText(stored)
    void this.store.setString(PrefKeys.userInfo, UserResponse.listToText([account]))
    return [account]
  }
}
