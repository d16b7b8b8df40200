import type { ApiImport } from '../Api/Api_Import'
import { registry } from '../core/registry'
import { loadingOverlay } from '../core/overlay'
import { showToast } from '../core/toast'
import { tr } from '../core/tr'
import type { TokenResponse } from '../Model/Token_resp'
import { PreferenceStore } from '../platform/preferences/PreferenceStore'
import { PrefKeys } from './preference_keys'
import { session } from './session_values'

/** Every caller shows this one text, also when an existing account is only being unlocked. */
export const LOGIN_FAILED_TEXT = 'Failed to create account. Please try again.'

export interface LoginAccount {
  readonly address: string
  /** Every caller passes the record's own password, not the one typed on the screen. */
  readonly password: string
}

export const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error))

/** Keeps `token` as the session token and stores its JSON (which nothing reads back). */
export function keepSessionToken(token: TokenResponse): void {
  void registry.find(PreferenceStore).setString(PrefKeys.tokenInfo, token.toText())
  session.setSessionToken(token)
}

/**
 * The session login every account flow runs (the controllers' `getToken`): overlay, login,
 * and on success the token kept and the caller's `_handleTokenCreationSuccess` follow-up.
 * Resolves with the token, or null when the login was refused or something failed; it never
 * rejects, since every outcome has already been shown to the user.
 */
export async function runSessionLogin(
  api: ApiImport,
  account: LoginAccount,
  onSuccess: (token: TokenResponse) => void | Promise<void>,
): Promise<TokenResponse | null> {
  loadingOverlay.show()
  try {
    const result = await api.loginToken({ Address: account.address, Password: account.password })
    loadingOverlay.hide()
    if (result.undecodable) {
      showToast(`${tr('Error: ')}${result.message ?? ''}`)
      return null
    }
    if (!result.status || !result.data) {
      // The backend's reason is not shown: a refusal and a time-out read alike to the user.
      showToast(tr(LOGIN_FAILED_TEXT))
      return null
    }
    keepSessionToken(result.data)
    await onSuccess(result.data)
    return result.data
  } catch (error) {
    loadingOverlay.hide()
    showToast(`${tr('Error: ')}${errorText(error)}`)
    return null
  }
}
