/*
 * Locks the app after a long enough absence. A pause event records the time; the next resume
 * compares the whole seconds since then with the threshold of the current option and, if reached,
 * opens the unlock screen. `onInit` must run first, since it subscribes to the events and loads
 * the stored option.
 */
import { makeAutoObservable } from 'mobx'
import { clock } from './app/core/clock'
import { nav } from './app/core/navigation'
import { registry } from './app/core/registry'
import { AppLifecycle, type LifecycleState } from './app/platform/lifecycle/AppLifecycle'
import { StoredSettings, type LockOption } from './app/services/stored_settings'
import { Routes } from './app/routes/routes'

/** Whole seconds in the background at or above which the app locks on return. */
export const LOCK_THRESHOLDS: Readonly<Record<LockOption, number>> = {
  Immediately: 10,
  '5 Minutes': 300,
  '10 Minutes': 600,
  '30 Minutes': 1800,
}

/**
 * A dependency left out is looked up in the registry during construction, so it must be registered
 * by then.
 */
export interface AppLifecycleDeps {
  lifecycle?: AppLifecycle
  settings?: StoredSettings
}

/** Sends the user to the unlock screen when the app comes back after the chosen time away. */
export class AppLifecycleController {
  /**
   * Holds the constructor's value until `onInit` replaces it with the stored one.
   */
  lockOption: LockOption
  /** When the app last went to the background, in epoch milliseconds. */
  pausedAt: number | null = null
  private unsubscribe: (() => void) | null = null

  private readonly deps: Required<AppLifecycleDeps>

  constructor(lockOption: LockOption, deps: AppLifecycleDeps = {}) {
    this.lockOption = lockOption
    this.deps = { lifecycle: deps.lifecycle ?? registry.find(AppLifecycle), settings: deps.settings ?? registry.find(StoredSettings) }
    // `false` keeps these two as plain fields, outside MobX's tracking.
    makeAutoObservable<AppLifecycleController, 'deps' | 'unsubscribe'>(this, {
      deps: false,
      unsubscribe: false,
    })
  }

  onInit() {
    this.unsubscribe = this.deps.lifecycle.subscribe((state) => this.didChangeAppLifecycleState(state))
    this._loadLockOption()
  }

  onClose() {
    this.unsubscribe?.()
  }

  /**
   * States other than these two are ignored. The route check keeps a second unlock screen from
   * stacking on one already showing.
   */
  didChangeAppLifecycleState = (state: LifecycleState) => {
    if (state === 'paused') this.appMinimized()
    else if (state === 'resumed' && this.shouldLock() && nav.currentRoute !== Routes.biomatricAccess.name) {
      void nav.toNamed(Routes.biomatricAccess)
    }
  }

  appMinimized = () => {
    this.pausedAt = clock.now()
  }

  /**
   * Fractions are dropped: with '5 Minutes', 299,999 ms gives 299 and stays open, 300,000 ms gives
   * 300 and locks.
   */
  shouldLock = (): boolean => {
    if (this.pausedAt === null) return false
    const seconds = Math.trunc((clock.now() - this.pausedAt) / 1000)
    return seconds >= LOCK_THRESHOLDS[this.lockOption]
  }

  /**
   * The new threshold applies before the write finishes; if the write fails, the caller gets the
   * rejection and the option stays changed in memory.
   */
  updateLockOption = async (option: LockOption) => {
    this.lockOption = option
    await this._saveLockOption(option)
  }

  _saveLockOption = (option: LockOption) => this.deps.settings.setLockOption(option)

  _loadLockOption = () => {
    this.lockOption = this.deps.settings.lockOption
  }
}
