import { makeAutoObservable } from 'mobx'
import { clock } from './app/core/clock'
import { nav } from './app/core/navigation'
import { registry } from './app/core/registry'
import type { AppLifecycle, LifecycleState } from './app/platform/lifecycle/AppLifecycle'
import { PreferenceStore } from './app/platform/preferences/PreferenceStore'
import { PrefKeys } from './app/services/preference_keys'

export const LOCK_OPTIONS = ['Immediately', '5 Minutes', '10 Minutes', '30 Minutes'] as const
export type LockOption = (typeof LOCK_OPTIONS)[number]

/** Whole seconds in the background at or above which the app locks on return. */
export const LOCK_THRESHOLDS: Readonly<Record<string, number>> = {
  Immediately: 10,
  '5 Minutes': 300,
  '10 Minutes': 600,
  '30 Minutes': 1800,
}

export const UNLOCK_ROUTE = '/biomatric-access'

/** Sends the user to the unlock screen when the app comes back after the chosen time away. */
export class AppLifecycleController {
  lockOption: string
  /** When the app last went to the background, in epoch milliseconds. */
  pausedAt: number | null = null
  private unsubscribe: (() => void) | null = null

  constructor(
    lockOption: string,
    private readonly lifecycle: AppLifecycle,
    private readonly store = registry.find(PreferenceStore),
  ) {
    this.lockOption = lockOption
    makeAutoObservable<AppLifecycleController, 'lifecycle' | 'store' | 'unsubscribe'>(this, {
      lifecycle: false,
      store: false,
      unsubscribe: false,
    })
  }

  onInit() {
    this.unsubscribe = this.lifecycle.subscribe((state) => this.didChangeAppLifecycleState(state))
    this._loadLockOption()
  }

  onClose() {
    this.unsubscribe?.()
  }

  didChangeAppLifecycleState = (state: LifecycleState) => {
    if (state === 'paused') this.appMinimized()
    else if (state === 'resumed' && this.shouldLock() && nav.currentRoute !== UNLOCK_ROUTE) {
      void nav.toNamed(UNLOCK_ROUTE)
    }
  }

  appMinimized = () => {
    this.pausedAt = clock.now()
  }

  shouldLock = (): boolean => {
    if (this.pausedAt === null) return false
    const seconds = Math.trunc((clock.now() - this.pausedAt) / 1000)
    const threshold = LOCK_THRESHOLDS[this.lockOption]
    if (threshold === undefined) return false
    return seconds >= threshold
  }

  updateLockOption = async (option: string) => {
    this.lockOption = option
    await this._saveLockOption(option)
  }

  _saveLockOption = (option: string) => this.store.setString(PrefKeys.autolockVal, option)

  _loadLockOption = () => {
    const stored = this.store.getString(PrefKeys.autolockVal)
    this.lockOption = stored !== undefined && (LOCK_OPTIONS as readonly string[]).includes(stored) ? stored : '5 Minutes'
  }
}
