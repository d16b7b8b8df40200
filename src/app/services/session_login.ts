import type { ApiResponse } from '../Api/ApiResponse'
import type { ApiImport, LoginBody } from '../Api/Api_Import'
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

type FollowUp = (token: TokenResponse) => void | Promise<void>

/**
 * The session login for the active account (the controllers' `getToken`): overlay, login, and on
 * success the token kept and the caller's `_handleTokenCreationSuccess` follow-up. Resolves with
 * the token, or null when the login was refused or something failed; it never rejects, since
 * every outcome has already been shown to the user.
 */
export function runSessionLogin(api: ApiImport, account: LoginAccount, onSuccess: FollowUp): Promise<TokenResponse | null> {
  return login(
    account,
    (body) => api.loginToken(body),
    async (token) => {
      keepSessionToken(token)
      await onSuccess(token)
    },
  )
}

/**
 * The session login for an account that is not the active one yet: a switch, a new or an
 * imported account. The token is only handed to `onSuccess`; the active account and its token
 * stay the session's until `onSuccess` switches to the other account (`switchSession`) once
 * everything it needs has succeeded, so a refusal anywhere leaves the session as it was.
 */
export function runLoginFor(api: ApiImport, account: LoginAccount, onSuccess: FollowUp): Promise<TokenResponse | null> {
  return login(account, (body) => api.requestToken(body), onSuccess)
}

async function login(
  account: LoginAccount,
  request: (body: LoginBody) => Promise<ApiResponse<TokenResponse>>,
  onSuccess: FollowUp,
): Promise<TokenResponse | null> {
  loadingOverlay.show()
  try {
    const result = await request({ Address: account.address, Password: account.password })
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
    await onSuccess(result.data)
    return result.data
  } catch (error) {
    loadingOverlay.hide()
    showToast(`${tr('Error: ')}${errorText(error)}`)
    return null
  }
}
