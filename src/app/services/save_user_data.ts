import { registry } from '../core/registry'
import type { UserResponse } from '../Model/Profile_response'
import { StoredAccounts } from './accounts_store'
import { session } from './session_values'

/**
 * Adds an imported account to the device and makes it active; the import screen then opens the
 * main tab shell through its own handle. An account that
 * is already stored keeps its stored record (its old name included) but still becomes active.
 * A stored list that does not read throws, rather than being overwritten with one record.
 */
export function saveUserData(record: UserResponse, name: string, accounts = registry.find(StoredAccounts)): void {
  record.name = name
  accounts.add(record)
  session.setActiveAccount(record)
}
