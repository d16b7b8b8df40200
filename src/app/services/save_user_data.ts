import { registry } from '../core/registry'
import type { UserResponse } from '../Model/Profile_response'
import type { TokenResponse } from '../Model/Token_resp'
import { StoredAccounts } from './accounts_store'
import { switchSession } from './session_token'

/**
 * Adds an imported account to the device and makes it active with the token it was logged in
 * with; the import screen then opens the main tab shell through its own handle. An account that
 * is already stored keeps its stored record (its old name included) but still becomes active.
 * A stored list that does not read throws, rather than being overwritten with one record, and
 * the session then stays as it was.
 */
export function saveUserData(record: UserResponse, name: string, token: TokenResponse, accounts = registry.find(StoredAccounts)): void {
  record.name = name
  accounts.add(record)
  switchSession(record, token)
}
