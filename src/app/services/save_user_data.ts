import { nav } from '../core/navigation'
import { registry } from '../core/registry'
import { UserResponse } from '../Model/Profile_response'
import { PreferenceStore } from '../platform/preferences/PreferenceStore'
import { PrefKeys } from './preference_keys'
import { session } from './session_values'

/** The accounts stored on this device, in order of addition; none when the key is absent. */
export function readStoredAccounts(store: PreferenceStore = registry.find(PreferenceStore)): UserResponse[] {
  const text = store.getString(PrefKeys.userInfo)
  return text === undefined ? [] : UserResponse.listFromText(text)
}

/**
 * Adds an imported account to the device and opens the main tab shell with it. An account that
 * is already stored keeps its stored record (its old name included) but still becomes active.
 * A stored list that does not decode throws, rather than being overwritten with one record.
 */
export function saveUserData(record: UserResponse, name: string): void {
  record.name = name
  const store = registry.find(PreferenceStore)
  const accounts = readStoredAccounts(store)
  if (!accounts.some((stored) => stored.id === record.id)) accounts.push(record)
  void store.setString(PrefKeys.userInfo, UserResponse.listToText(accounts))
  session.setActiveAccount(record)
  void nav.offAllNamed('/dashboard')
}
