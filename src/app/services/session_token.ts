import { registry } from '../core/registry'
import type { TokenResponse } from '../Model/Token_resp'
import { session } from './session_values'
import { StoredSettings } from './stored_settings'

/** Keeps `token` as the session token and stores its JSON (which nothing reads back). */
export function keepSessionToken(token: TokenResponse, settings: StoredSettings = registry.find(StoredSettings)): void {
  settings.setSessionToken(token)
  session.setSessionToken(token)
}
