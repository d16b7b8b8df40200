import { secp256k1 } from '@noble/curves/secp256k1.js'
import { keccak_256 } from '@noble/hashes/sha3.js'
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js'
import type { Page } from '@playwright/test'
import { expect } from './test'
import { everythingStored, readPreference, visiblePage } from './app'
import { routeOnTop } from './wallet'
import { debugLogWritten } from './debugLog'

/** From the tab shell: the settings tab, then "Security & Privacy". */
export async function openSecurity(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Setting', exact: true }).tap()
  await visiblePage(page).getByRole('button', { name: /^Security & Privacy/ }).tap()
  await expect.poll(() => routeOnTop(page)).toBe('/security')
  await expect(visiblePage(page).getByRole('heading', { name: 'Security & Privacy' })).toBeVisible()
}

/** Answers the password dialog of a confirmation. */
export async function confirmWithPassword(page: Page, password: string): Promise<void> {
  const dialog = page.getByRole('dialog', { name: 'Enter Password' })
  await dialog.getByLabel('Password').fill(password)
  await dialog.getByRole('button', { name: 'Confirm' }).tap()
  await expect(dialog).toHaveCount(0)
}

/** Every token the backend hands this page at a login, and the debug log's lines, as they come. */
export function watchSecrets(page: Page): { tokens: string[]; log: string[] } {
  const seen = { tokens: [] as string[], log: [] as string[] }
  page.on('console', (message) => seen.log.push(message.text()))
  page.on('response', (response) => {
    if (response.url().endsWith('/api/User/WalletLogin'))
      void response.json().then((body: { token?: string }) => body.token && seen.tokens.push(body.token), () => {})
  })
  return seen
}

/** Nothing the device keeps, nor the debug log, holds any of `secrets` in readable form. */
export async function expectNothingReadable(page: Page, secrets: readonly string[], log: readonly string[]): Promise<void> {
  await debugLogWritten(page)
  const stored = await everythingStored(page)
  const logged = log.join('\n')
  for (const secret of secrets.filter((s) => s !== '')) {
    expect(stored, 'kept readable on the device').not.toContain(secret)
    expect(logged, 'written to the debug log').not.toContain(secret)
  }
  expect(stored).toContain('extractable=false')
}

/** The chain address of a private key (64 hex digits), lower case, as a decoder apart from the app's own derives it. */
export function addressOfKey(keyHex: string): string {
  const publicKey = secp256k1.getPublicKey(hexToBytes(keyHex.replace(/^0x/, '')), false)
  return `0x${bytesToHex(keccak_256(publicKey.slice(1)).slice(-20))}`
}

/** The stored accounts' ids and names, as the sealed list holds them. */
export async function storedAccounts(page: Page): Promise<Array<[number, string]>> {
  const stored = (await readPreference(page, 'userInfo-quorvel')) as { value: string } | undefined
  return (JSON.parse(stored?.value ?? '[]') as Array<{ id: number; name: string }>).map((a) => [a.id, a.name])
}
