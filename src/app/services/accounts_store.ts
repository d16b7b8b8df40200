import { registry } from '../core/registry'
import { DecodeError, isObject } from '../Model/json'
import { UserResponse } from '../Model/Profile_response'
import { BIOMETRIC_CREDENTIAL_KEY } from '../platform/biometrics/credentialIdStore'
import { debugLog } from '../platform/log/debugLog'
import { PreferenceStore } from '../platform/preferences/PreferenceStore'
import { PrefKeys } from './preference_keys'
import { session, type SessionValues } from './session_values'

/** How the stored account list reads. */
export type StoredAccountsRead =
  /** No wallet on this device. */
  | { readonly form: 'none'; readonly accounts: readonly [] }
  | { readonly form: 'list'; readonly accounts: readonly UserResponse[] }
  /** An older install's single account object, not yet rewritten as a list. */
  | { readonly form: 'legacy'; readonly accounts: readonly [UserResponse] }
  /** Not a list of account records: kept as it is, and never written over. */
  | { readonly form: 'unreadable'; readonly accounts: readonly [] }

/** Raised by a change to a stored list that cannot be read, rather than overwriting it. */
export class UnreadableAccountsError extends Error {
  override name = 'UnreadableAccountsError'
  constructor() {
    super('The accounts stored on this device cannot be read')
  }
}

/** Where an account's recovery material is kept: a phrase from an import under the address, anything else under the id. */
export type RecoveryKeyKind = 'id' | 'address'

// A key the app uses for itself; an id or address that happened to spell one must never reach it. The
// fingerprint prompt keeps its credential's id in the same store.
const RESERVED_KEYS: ReadonlySet<string> = new Set([...Object.values(PrefKeys), BIOMETRIC_CREDENTIAL_KEY])

/**
 * The accounts stored on this device ("userInfo-quorvel"), in order of addition, one record per
 * id; the one place that reads or writes that list and the per-account recovery keys.
 *
 * - Every operation reads the store afresh, so no screen works on a stale copy.
 * - A stored list that does not read (not JSON, or a record without a required key) is reported
 *   in the debug log without its text, since its records carry passwords and keys; changes to it
 *   throw `UnreadableAccountsError` instead of replacing it, so nothing stored is lost.
 * - A list holding one id twice reads as its first record for that id (the first added wins, as
 *   a later add of a stored id changes nothing); the next change writes it back without the copy.
 * - Which account is active lives in memory (`session.activeAccount`), not in the store; the
 *   "actived" flags stay as the backend sent them.
 */
export class StoredAccounts {
  constructor(
    private readonly store: PreferenceStore = registry.find(PreferenceStore),
    private readonly sessionValues: SessionValues = session,
  ) {}

  read(): StoredAccountsRead {
    const text = this.store.getString(PrefKeys.userInfo)
    if (text === undefined) return { form: 'none', accounts: [] }
    const problem = (reason: string): StoredAccountsRead => {
      debugLog(`Stored accounts: ${reason}; left as they are`)
      return { form: 'unreadable', accounts: [] }
    }
    let json: unknown
    try {
      json = JSON.parse(text)
    } catch {
      // The parser's message quotes the text: only the fact is logged.
      return problem('the list is not JSON')
    }
    try {
      if (Array.isArray(json)) return { form: 'list', accounts: onePerId(json.map(recordAt)) }
      if (isObject(json)) return { form: 'legacy', accounts: [UserResponse.fromJson(json)] }
      return problem('the list is neither a list nor an account')
    } catch (error) {
      // Record decoding names only the key and the kinds involved, never a value.
      return problem(error instanceof DecodeError ? error.message : 'a record does not read')
    }
  }

  /** The stored accounts; none when the device holds none or the list does not read. */
  list(): UserResponse[] {
    return [...this.read().accounts]
  }

  /**
   * At launch, and only there: an older install's single account object is written back as a
   * one-element list. Returns the accounts, none when the list is absent, empty or unreadable.
   */
  readAtLaunch(): UserResponse[] {
    const read = this.read()
    if (read.form === 'legacy') this.write(read.accounts)
    return [...read.accounts]
  }

  /** Appends `account` unless one with its id is stored; a stored one is left as it is. Returns whether it was added. */
  add(account: UserResponse): boolean {
    const accounts = this.writable()
    const added = !accounts.some((stored) => stored.id === account.id)
    this.write(added ? [...accounts, account] : accounts)
    return added
  }

  /** Gives the stored account `id` a new name, and the active account too when it is that one. Returns whether it is stored. */
  rename(id: number, name: string): boolean {
    const accounts = this.writable()
    const stored = accounts.find((a) => a.id === id)
    if (!stored) return false
    stored.name = name
    this.write(accounts)
    const active = this.sessionValues.activeAccount
    if (active?.id === id) {
      const renamed = active.copy()
      renamed.name = name
      this.sessionValues.setActiveAccount(renamed)
    }
    return true
  }

  /**
   * Removes account `id` from the device, with the recovery material kept under its id and its
   * address; nothing is sent to the backend. The active account is never removed (the app would
   * go on working with an account the device no longer knows). Returns whether it was removed.
   */
  remove(id: number): boolean {
    if (this.sessionValues.activeAccount?.id === id) return false
    const accounts = this.writable()
    const gone = accounts.find((a) => a.id === id)
    if (!gone) return false
    this.write(accounts.filter((a) => a !== gone))
    for (const key of recoveryKeys(gone)) void this.store.remove(key)
    return true
  }

  /**
   * Switching: the stored account `id` becomes the active account and the list is written back
   * as it stands (the store keeps no mark of the choice). Returns it, or null when not stored.
   */
  choose(id: number): UserResponse | null {
    const accounts = this.writable()
    const chosen = accounts.find((a) => a.id === id)
    if (!chosen) return null
    this.write(accounts)
    this.sessionValues.setActiveAccount(chosen)
    return chosen
  }

  /** Keeps `material` (a phrase or a private key) as `account`'s recovery material, and that a backup exists. */
  keepRecoveryMaterial(account: UserResponse, under: RecoveryKeyKind, material: string): void {
    const key = recoveryKey(account, under)
    if (key === null) return
    void this.store.setString(key, material)
    void this.store.setBool(PrefKeys.isBackup, true)
  }

  /** The stored accounts for a change: refuses when what is stored cannot be read. */
  private writable(): UserResponse[] {
    const read = this.read()
    if (read.form === 'unreadable') throw new UnreadableAccountsError()
    return [...read.accounts]
  }

  private write(accounts: readonly UserResponse[]): void {
    void this.store.setString(PrefKeys.userInfo, UserResponse.listToText(accounts))
  }
}

function recordAt(item: unknown, index: number): UserResponse {
  if (!isObject(item)) throw new DecodeError(`record ${index + 1} is not an object`)
  try {
    return UserResponse.fromJson(item)
  } catch (error) {
    throw new DecodeError(`record ${index + 1}: ${error instanceof Error ? error.message : 'does not read'}`)
  }
}

function onePerId(accounts: readonly UserResponse[]): UserResponse[] {
  const seen = new Set<number>()
  return accounts.filter((a) => !seen.has(a.id) && seen.add(a.id))
}

function recoveryKey(account: UserResponse, under: RecoveryKeyKind): string | null {
  const key = under === 'id' ? String(account.id) : account.address
  return key === '' || RESERVED_KEYS.has(key) ? null : key
}

function recoveryKeys(account: UserResponse): string[] {
  return (['id', 'address'] as const).map((under) => recoveryKey(account, under)).filter((key) => key !== null)
}
