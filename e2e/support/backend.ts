/*
 * Reaches the reference backend over HTTP, so a journey can set up a wallet and check figures
 * without the app's screens. `registerWallet` creates the account and keeps what a later login
 * needs; `backendAs` logs in once and returns calls bound to that account's id and token.
 */
import { generateMnemonic } from '@scure/bip39'
import { wordlist } from '@scure/bip39/wordlists/english.js'
import type { APIRequestContext } from '@playwright/test'

export const JOURNEY_PASSWORD = 'Journey2026'

export interface RegisteredWallet {
  phrase: string
  password: string
  /**
   * The backend's answer untouched: `seedWallet` stores it as the device's account entry, and
   * `asApiWallet` reads `id` and `address` from it.
   */
  record: Record<string, unknown>
}

/** A wallet registered on the reference backend as the app registers one. */
export async function registerWallet(request: APIRequestContext): Promise<RegisteredWallet> {
  // 128 bits of entropy give a twelve-word phrase.
  const phrase = generateMnemonic(wordlist, 128)
  const password = JOURNEY_PASSWORD
  const answer = await request.post('/api/User/createwalletaccount', { data: { Password: password, Pharseword: phrase, uid: '' } })
  const record = (await answer.json()) as Record<string, unknown>
  // Success is read from the body's `message`, not from the HTTP status, and the error carries the
  // whole answer.
  if (record.message !== 'succeed') throw new Error(`wallet not created: ${JSON.stringify(record)}`)
  return { phrase, password, record }
}

/** The backend as a journey checks it: logged in as one account, beside the app. */
export async function backendAs(request: APIRequestContext, address: string, password: string) {
  const login = (await (await request.post('/api/User/WalletLogin', { data: { Address: address, Password: password } })).json()) as {
    userid: number
    token: string
  }
  const headers = { authorization: `Bearer ${login.token}` }
  const id = login.userid
  const get = async <T>(path: string) => (await (await request.get(`/api/User/${path}`, { headers })).json()) as T
  const post = async <T>(path: string, data: object) => (await (await request.post(`/api/User/${path}`, { headers, data })).json()) as T
  return {
    id,
    // Stays the backend's decimal text; a caller that calculates converts it first.
    balance: async (currency = 'QVX') => (await get<{ totalAmount: string }>(`userFundbalance/${id}/${currency}`)).totalAmount,
    stakes: async () => (await get<{ data: Array<Record<string, string | number>> }>(`getuserstakelist/${id}`)).data,
    profile: () => get<Record<string, string | number>>(`GetProfiledetails/${id}`),
    refer: (referral: string) => post<{ status: string; message: string }>('updatereferral', { userid: id, referral }),
    stake: (amount: string, stakingpackageid: number) => post<{ status: string }>('userstake', { userid: id, amount, stakingpackageid }),
  }
}
