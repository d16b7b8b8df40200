import { registry } from '../core/registry'
import type { UserResponse } from '../Model/Profile_response'
import type { TokenResponse } from '../Model/Token_resp'
import { StoredAccounts } from './accounts_store'
import { session, type SessionValues } from './session_values'
import { StoredSettings } from './stored_settings'

/**
 * The one place that makes an account the wallet's: the stored account list, the wallet password
 * (in memory and stored), the active account and its token, written together in the order each
 * way into the wallet needs. A new wallet, a further account, an import and a switch each have
 * their operation here; the screens decide when, this decides what is written. The launch's own
 * part, `restoreAtLaunch`, is a module of its own: the splash is in the first screen's script,
 * which should not carry the rest.
 *
 * A change to a stored list that does not read throws (`UnreadableAccountsError`) before anything
 * else is written, so the session stays as it was.
 *
 * The lock: the operations that make another account active (`activate`, `adoptImported`,
 * `switchTo`) are only ever the follow-up of `runLoginFor`, which drops a login the lock
 * overtook; they do not look at the lock themselves, so a caller must not run them otherwise.
 */
export class AccountAdoption {
  constructor(
    private readonly accounts: StoredAccounts = registry.find(StoredAccounts),
    private readonly settings: StoredSettings = registry.find(StoredSettings),
    private readonly values: SessionValues = session,
  ) {}

  /** The password that unlocks the app on this device; the backend never learns of it. */
  setWalletPassword(password: string): void {
    this.values.setWalletPassword(password)
    this.settings.setWalletPassword(password)
  }

  /**
   * A new wallet's first account: stored under `name`, with `password` as the wallet password,
   * and active at once (its session login follows, for the active account).
   */
  adoptCreatedWallet(account: UserResponse, name: string, password: string): void {
    account.name = name
    this.accounts.add(account)
    this.setWalletPassword(password)
    this.values.setActiveAccount(account)
  }

  /**
   * A further account created under the active one: stored under `name` for now; it becomes
   * active only with its own token (`activate`), once its login has succeeded.
   */
  keepFurtherAccount(account: UserResponse, name: string): void {
    account.name = name
    this.accounts.add(account)
    this.settings.setWalletPassword(this.values.walletPassword)
  }

  /**
   * `account` becomes the active account together with its own token, in one step: a request
   * that goes out meanwhile must never carry one account's token for another account's id.
   */
  activate(account: UserResponse, token: TokenResponse): void {
    this.keepToken(token)
    this.values.setActiveAccount(account)
  }

  /**
   * An imported account (`saveUserData`): stored under `name` unless one with its id is (the
   * stored one then keeps its old name), and active with the token it was logged in with.
   */
  adoptImported(record: UserResponse, name: string, token: TokenResponse): void {
    record.name = name
    this.accounts.add(record)
    this.activate(record, token)
  }

  /**
   * A switch: the stored account `id` becomes active with `token`, which was made for it.
   * Returns it, or null (and nothing changes) when it is no longer stored.
   */
  switchTo(id: number, token: TokenResponse): UserResponse | null {
    const chosen = this.accounts.choose(id)
    if (chosen) this.keepToken(token)
    return chosen
  }

  private keepToken(token: TokenResponse): void {
    this.settings.setSessionToken(token)
    this.values.setSessionToken(token)
  }
}
