import type { ApiImport } from '../Api/Api_Import'
import { errorText } from '../core/errorText'
import { loadingOverlay } from '../core/overlay'
import { showToast } from '../core/toast'
import { tr } from '../core/tr'
import type { TokenResponse } from '../Model/Token_resp'
import { keepSessionToken } from './session_token'

/** Every caller shows this one text, also when an existing account is only being unlocked. */
export const LOGIN_FAILED_TEXT = 'Failed to create account. Please try again.'

export interface LoginAccount {
  readonly address: string
  /** Every caller passes the record's own password, not the one typed on the screen. */
  readonly password: string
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
