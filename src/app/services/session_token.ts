import { registry } from '../core/registry'
import type { TokenResponse } from '../Model/Token_resp'
import { session } from './session_values'
import { StoredSettings } from './stored_settings'

/** Keeps `token` as the session token and stores its JSON (which nothing reads back). */
export function keepSessionToken(token: TokenResponse, settings: StoredSettings = registry.find(StoredSettings)): void {
  settings.setSessionToken(token)
  session.setSessionToken(token)
}

/**
 * The password the backend knows for the open wallet: the active account's own record. The wallet
 * password on the device unlocks the app and may have been changed here; the backend never learns
 * of that change, so requests that it checks the password of carry the record's.
 */
export function backendPassword(): string {
  return session.activeAccount?.password ?? session.walletPassword
}
