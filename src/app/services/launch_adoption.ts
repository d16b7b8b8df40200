import type { UserResponse } from '../Model/Profile_response'
import type { StoredAccounts } from './accounts_store'
import { session } from './session_values'
import type { StoredSettings } from './stored_settings'

/**
 * The launch's part of adopting an account (the rest is `AccountAdoption`, which the first
 * screen does not load): the stored account the app works with made active in memory — the only
 * one, else the first marked "actived", else the first, marked active in memory only — and the
 * wallet password taken from the store or, on an install that never stored one, from that
 * account (and then stored). Null when no account is stored or the list does not read; nothing is
 * written then.
 */
export function restoreAtLaunch(accounts: StoredAccounts, settings: StoredSettings): UserResponse | null {
  const stored = accounts.readAtLaunch()
  const [first] = stored
  if (!first) return null
  const active = (stored.length > 1 && stored.find((a) => a.actived)) || markedActive(first)
  session.setActiveAccount(active)
  const password = settings.walletPassword
  if (password === undefined) settings.setWalletPassword(active.password)
  session.setWalletPassword(password ?? active.password)
  return active
}

// Marked active in memory only: the stored list keeps the flags the backend gave.
function markedActive(account: UserResponse): UserResponse {
  const active = account.copy()
  active.actived = true
  return active
}
