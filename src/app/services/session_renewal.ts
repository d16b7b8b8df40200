import type { ApiResponse } from '../Api/ApiResponse'
import { nav } from '../core/navigation'
import { debugLog } from '../platform/log/debugLog'
import type { TokenResponse } from '../Model/Token_resp'
import { Pages } from '../routes/routes'
import { keepSessionToken } from './session_token'
import { session } from './session_values'

/** What a call refused for an expired token reports once the session has been renewed. */
export const SESSION_RENEWED_TEXT = 'Your session was renewed. Please try again.'

/** The login alone (`ApiImport.requestToken`), handed in by the request layer that renews through it. */
export interface TokenLogin {
  requestToken(body: { Address: string; Password: string }): Promise<ApiResponse<TokenResponse>>
}

let renewing: Promise<boolean> | null = null

/**
 * Renews the session after the backend said the token has expired: the session login of the
 * active account with its stored record (as the launch does). Answers whether the user can simply
 * try again. Only when the renewal is refused does the app start over at the introduction, which
 * the navigator keeps below the unlock screen should the wallet be locked. Calls that expire
 * together share one renewal; none is retried.
 */
export function renewSession(api: TokenLogin): Promise<boolean> {
  renewing ??= renew(api).finally(() => (renewing = null))
  return renewing
}

async function renew(api: TokenLogin): Promise<boolean> {
  // A locked wallet logs in afresh when it is unlocked: there is nothing to renew meanwhile.
  if (nav.locked) return true
  const account = session.activeAccount
  if (account) {
    const mark = nav.lockMark()
    const result = await api.requestToken({ Address: account.address, Password: account.password })
    if (mark.broken) return true
    if (result.status) {
      // Kept only for the account it was made for; a switch meanwhile brought its own token.
      if (session.activeAccount?.address === account.address) keepSessionToken(result.data)
      return true
    }
  }
  debugLog('The session could not be renewed: the introduction opens')
  void nav.to(Pages.firstIntroduction)
  return false
}
