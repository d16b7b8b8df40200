import type { ApiResponse } from '../Api/ApiResponse'
import type { ApiImport, LoginBody } from '../Api/Api_Import'
import { errorText } from '../core/errorText'
import { nav } from '../core/navigation'
import { loadingOverlay } from '../core/overlay'
import { showToast } from '../core/toast'
import { tr } from '../core/tr'
import type { TokenResponse } from '../Model/Token_resp'
import { debugLog } from '../platform/log/debugLog'
import { keepSessionToken } from './session_token'
import { session } from './session_values'

/** Every caller shows this one text, also when an existing account is only being unlocked. */
export const LOGIN_FAILED_TEXT = 'Failed to create account. Please try again.'

/** Said after the unlock about a switch, a new account or an import that the lock cut short. */
export const LOCKED_MEANWHILE_TEXT = 'The wallet locked before this was done. Please try again.'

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
export function runSessionLogin(
  api: ApiImport,
  account: LoginAccount,
  onSuccess: FollowUp,
  /** The screen that logs in, which the overlay and toasts belong to (the unlock screen's show over it). */
  from: string | null = null,
  /** The answer of this login when it was sent ahead (the unlock screen's, once the password matched). */
  sentAhead?: Promise<ApiResponse<TokenResponse>>,
): Promise<TokenResponse | null> {
  return login(
    account,
    // The login alone: the token is kept below, once it is known to be for the active account.
    (body) => sentAhead ?? api.requestToken(body),
    async (token) => {
      keepSessionToken(token)
      await onSuccess(token)
    },
    from,
    () => {
      // A token is only ever kept for the account it was made for: another account may have
      // become active while this login was on its way.
      const active = session.activeAccount
      if (!active || active.address === account.address) return true
      debugLog('A login answered for an account that is no longer the active one: its token is not kept')
      return false
    },
  )
}

/**
 * The session login for an account that is not the active one yet: a switch, a new or an
 * imported account. The token is only handed to `onSuccess`; the active account and its token
 * stay the session's until `onSuccess` switches to the other account (`AccountAdoption`) once
 * everything it needs has succeeded, so a refusal anywhere leaves the session as it was.
 */
export function runLoginFor(api: ApiImport, account: LoginAccount, onSuccess: FollowUp): Promise<TokenResponse | null> {
  // Begun before the wallet locked and answered after: it changes nothing, so the unlock keeps
  // the account it unlocks, and the user starts it again once back in.
  const mark = nav.lockMark()
  return login(account, (body) => api.requestToken(body), onSuccess, null, () => {
    if (!mark.broken) return true
    debugLog('A login begun before the wallet locked answered after it: dropped')
    showToast(tr(LOCKED_MEANWHILE_TEXT))
    return false
  })
}

async function login(
  account: LoginAccount,
  request: (body: LoginBody) => Promise<ApiResponse<TokenResponse>>,
  onSuccess: FollowUp,
  from: string | null = null,
  /** Asked once the login has succeeded: false drops the answer (and the token) as if never sent. */
  stillWanted: () => boolean = () => true,
): Promise<TokenResponse | null> {
  loadingOverlay.show(from)
  try {
    const result = await request({ Address: account.address, Password: account.password })
    loadingOverlay.hide()
    if (!result.status) {
      // The backend's reason is not shown: a refusal and a time-out read alike to the user.
      showToast(result.undecodable ? `${tr('Error: ')}${result.message ?? ''}` : tr(LOGIN_FAILED_TEXT), { from })
      return null
    }
    if (!stillWanted()) return null
    await onSuccess(result.data)
    return result.data
  } catch (error) {
    loadingOverlay.hide()
    showToast(`${tr('Error: ')}${errorText(error)}`, { from })
    return null
  }
}
