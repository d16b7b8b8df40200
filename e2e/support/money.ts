import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { generateMnemonic } from '@scure/bip39'
import { wordlist } from '@scure/bip39/wordlists/english.js'
import type { APIRequestContext } from '@playwright/test'

export interface ApiWallet {
  id: number
  address: string
  password: string
  token: string
}

/** An account made and logged in through the backend's API only, as another user's wallet. */
export async function apiWallet(request: APIRequestContext, password = 'Receiver2026'): Promise<ApiWallet> {
  const made = await request.post('/api/User/createwalletaccount', { data: { Password: password, Pharseword: generateMnemonic(wordlist, 128), uid: '' } })
  const record = (await made.json()) as { id: number; address: string; message: string }
  if (record.message !== 'succeed') throw new Error(`wallet not created: ${JSON.stringify(record)}`)
  const login = (await (await request.post('/api/User/WalletLogin', { data: { Address: record.address, Password: password } })).json()) as { token: string }
  return { id: record.id, address: record.address, password, token: login.token }
}

/** An account's balance of one currency, as the backend keeps it (a decimal text). */
export async function backendBalance(request: APIRequestContext, wallet: ApiWallet, currency: string): Promise<string> {
  const answer = await request.get(`/api/User/userFundbalance/${wallet.id}/${encodeURIComponent(currency)}`, {
    headers: { authorization: `Bearer ${wallet.token}` },
  })
  return ((await answer.json()) as { totalAmount: string }).totalAmount
}

/** Logs a wallet the app keeps in, through the API, to look at it from the backend's side. */
export async function asApiWallet(request: APIRequestContext, record: Record<string, unknown>, password: string): Promise<ApiWallet> {
  const login = (await (await request.post('/api/User/WalletLogin', { data: { Address: record.address, Password: password } })).json()) as { token: string }
  return { id: Number(record.id), address: String(record.address), password, token: login.token }
}

/**
 * The text of the QR code in a PNG, read by Debian's zbar, a decoder other than the one that drew
 * it. Light-on-dark codes (the dark theme) are read too.
 */
export function decodeQr(png: Buffer): string {
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-qr-'))
  try {
    const file = join(dir, 'code.png')
    writeFileSync(file, png)
    return execFileSync('zbarimg', ['--raw', '-q', '-Stest-inverted', file], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim()
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}
