import { registry } from '../core/registry'
import type { TokenResponse } from '../Model/Token_resp'
import { PreferenceStore } from '../platform/preferences/PreferenceStore'
import { PrefKeys } from './preference_keys'

/** How the app is unlocked at launch ("login_type-quorvel") and how an action is confirmed ("security_type-quorvel"). */
export const AuthMethod = { password: 0, fingerprint: 1 } as const

export const LOCK_OPTIONS = ['Immediately', '5 Minutes', '10 Minutes', '30 Minutes'] as const
export type LockOption = (typeof LOCK_OPTIONS)[number]
const DEFAULT_LOCK_OPTION: LockOption = '5 Minutes'

const isLockOption = (value: unknown): value is LockOption => (LOCK_OPTIONS as readonly unknown[]).includes(value)

/** One language choice, stored as its four fields joined by "#" (jp#JP#日本語#ja-JP). */
export interface LanguageChoice {
  readonly languageCode: string
  readonly countryCode: string
  readonly languageName: string
  readonly languageTag: string
}

const joinLanguage = (c: LanguageChoice): string => [c.languageCode, c.countryCode, c.languageName, c.languageTag].join('#')

/**
 * Every stored setting, typed, with what a reader gets when it is absent decided here once.
 * Writes change the in-memory copy at once and reach the device in the background; the few
 * callers that must wait for the device get the promise.
 *
 * The account list, the per-account recovery keys and "is_backup-quorvel" are `StoredAccounts`'
 * business.
 */
export class StoredSettings {
  constructor(private readonly store: PreferenceStore = registry.find(PreferenceStore)) {}

  /** 0 password, 1 fingerprint, any other value opens the wallet without a check; absent counts as fingerprint. */
  get loginType(): number {
    return this.store.getInt(PrefKeys.loginType) ?? AuthMethod.fingerprint
  }

  /** 0 password, anything else fingerprint; absent counts as password. */
  get securityType(): number {
    return this.store.getInt(PrefKeys.securityType) ?? AuthMethod.password
  }

  /** The label last chosen in either selector; each selector shows its own default when absent. */
  get securityLabel(): string | undefined {
    return this.store.getString(PrefKeys.securityVal)
  }

  /** "Unlock Wallet With": the method and the label it shows. */
  setLoginType(method: number, label: string): void {
    void this.store.setInt(PrefKeys.loginType, method)
    void this.store.setString(PrefKeys.securityVal, label)
  }

  /** "Security mode": the method and the label it shows. */
  setSecurityType(method: number, label: string): void {
    void this.store.setInt(PrefKeys.securityType, method)
    void this.store.setString(PrefKeys.securityVal, label)
  }

  /** Absent, or any text other than the four options, counts as "5 Minutes". */
  get lockOption(): LockOption {
    const stored = this.store.getString(PrefKeys.autolockVal)
    return isLockOption(stored) ? stored : DEFAULT_LOCK_OPTION
  }

  setLockOption(option: LockOption): Promise<void> {
    return this.store.setString(PrefKeys.autolockVal, option)
  }

  /** Absent counts as the light theme. */
  get darkMode(): boolean {
    return this.store.getBool(PrefKeys.darkMode) ?? false
  }

  setDarkMode(on: boolean): Promise<void> {
    return this.store.setBool(PrefKeys.darkMode, on)
  }

  /**
   * The stored choice when it is, field for field, one of `offered`; anything else (absent,
   * malformed, a language no longer offered) is none, and stays stored as it is until the user
   * chooses again.
   */
  language(offered: readonly LanguageChoice[]): LanguageChoice | undefined {
    const stored = this.store.getString(PrefKeys.lang)
    if (typeof stored !== 'string') return undefined
    return offered.find((c) => joinLanguage(c) === stored)
  }

  /** Written on every choice, in the four fields peers read. */
  setLanguage(choice: LanguageChoice): void {
    void this.store.setString(PrefKeys.lang, joinLanguage(choice))
  }

  /** The wallet password; absent until launch fills it from the active account. */
  get walletPassword(): string | undefined {
    return this.store.getString(PrefKeys.userPass)
  }

  setWalletPassword(password: string): void {
    void this.store.setString(PrefKeys.userPass, password)
  }

  /** Kept at every session login; never read back, since each run logs in afresh. */
  setSessionToken(token: TokenResponse): void {
    void this.store.setString(PrefKeys.tokenInfo, token.toText())
  }
}
