import { generateMnemonic } from '@scure/bip39'
import { wordlist } from '@scure/bip39/wordlists/english.js'
import type { APIRequestContext, Page } from '@playwright/test'
import { seedPlainPreferences } from './app'

export interface SeededWallet {
  phrase: string
  password: string
  record: Record<string, unknown>
}

/**
 * A wallet created on the reference backend and left on the device as an older install would have
 * left it (the store then takes it into its encrypted part): the quick way to a locked wallet.
 */
export async function seedWallet(
  page: Page,
  request: APIRequestContext,
  extra: Record<string, string | number | boolean> = {},
): Promise<SeededWallet> {
  const phrase = generateMnemonic(wordlist, 128)
  const password = 'Journey2026'
  const answer = await request.post('/api/User/createwalletaccount', { data: { Password: password, Pharseword: phrase, uid: '' } })
  const record = (await answer.json()) as Record<string, unknown>
  if (record.message !== 'succeed') throw new Error(`wallet not created: ${JSON.stringify(record)}`)
  await seedPlainPreferences(page, { 'userInfo-quorvel': JSON.stringify([{ ...record, name: 'Seeded wallet' }]), ...extra })
  return { phrase, password, record }
}

/** Chromium's virtual platform authenticator, as a phone's fingerprint sensor. */
export async function addVirtualAuthenticator(page: Page, verified = true) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('WebAuthn.enable')
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      ctap2Version: 'ctap2_1',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: verified,
      automaticPresenceSimulation: true,
    },
  })
  return {
    setVerified: (value: boolean) => cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: value }),
  }
}

/** The app going to the background and coming back, as the device reports it. */
export async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { value: s, configurable: true })
    Object.defineProperty(document, 'hidden', { value: s === 'hidden', configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
  }, state)
}
