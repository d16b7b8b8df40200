import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { seedPlainPreferences, visiblePage } from './app'
import { registerWallet, type RegisteredWallet } from './backend'

export type SeededWallet = RegisteredWallet

/**
 * A wallet created on the reference backend and left on the device as an older install would have
 * left it (the store then takes it into its encrypted part): the quick way to a locked wallet.
 */
export async function seedWallet(
  page: Page,
  request: APIRequestContext,
  extra: Record<string, string | number | boolean> = {},
): Promise<SeededWallet> {
  const wallet = await registerWallet(request)
  await seedPlainPreferences(page, { 'userInfo-quorvel': JSON.stringify([{ ...wallet.record, name: 'Seeded wallet' }]), ...extra })
  return wallet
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

/** The app in the background for `ms` on the page's clock, then back; the caller installed the clock. */
export async function inBackgroundFor(page: Page, ms: number) {
  await setVisibility(page, 'hidden')
  await page.clock.fastForward(ms)
  await setVisibility(page, 'visible')
}

/** The screen on top of the stack, by its route. */
export const routeOnTop = (page: Page) => visiblePage(page).getAttribute('data-route')

/** Opens the app on a seeded wallet and unlocks it with its password, to the home tab. */
export async function unlockToHome(page: Page, password: string) {
  await page.goto('/')
  await page.getByLabel('Enter Password').fill(password)
  await page.getByRole('button', { name: 'Unlock', exact: true }).tap()
  await expect.poll(() => routeOnTop(page)).toBe('/dashboard')
  await expect(page.getByText('Seeded wallet')).toBeVisible()
}

export const SECURITY_TIPS = [
  'If I lose my Secret Recovery Phrase my assets will be gone',
  'If I share my Secret Recovery Phrase with others, my assets will be stolen',
  'It is my responsibility to keep the Secret Recovery Phrase safe',
]

/** From a fresh device through the introduction and the checklist, to the password screen. */
export async function throughIntroduction(page: Page) {
  await page.goto('/')
  await page.getByRole('button', { name: 'Next' }).tap()
  await visiblePage(page).getByRole('button', { name: 'Next' }).tap()
  await page.getByRole('button', { name: 'Create new wallet' }).tap()
  for (const tip of SECURITY_TIPS) await page.getByRole('checkbox', { name: tip }).tap()
  await page.getByRole('button', { name: 'Validate Backup Phrase' }).tap()
}

/** Creates a wallet the way a user does, on a fresh device, and ends on home; answers its phrase. */
export async function createWalletInUi(page: Page, name: string, password: string): Promise<string> {
  await throughIntroduction(page)
  const form = visiblePage(page)
  await form.getByLabel('Wallet Name').fill(name)
  await form.getByRole('textbox', { name: 'New password' }).fill(password)
  await form.getByRole('textbox', { name: 'Confirm Password' }).fill(password)
  await form.getByRole('button', { name: 'Next Step' }).tap()
  const phrase = await verifyShownPhrase(page)
  await expect.poll(() => routeOnTop(page)).toBe('/dashboard')
  await expect(page.getByText(name)).toBeVisible()
  return phrase
}

/** On "Backup Wallet": notes the twelve words, then confirms the three asked for. Answers the phrase. */
export async function verifyShownPhrase(page: Page): Promise<string> {
  const numbered = await visiblePage(page).getByRole('list', { name: 'Recovery phrase' }).getByRole('listitem').allInnerTexts()
  const phrase = numbered.map((text) => text.replace(/^\d+\.\s*/, ''))
  await visiblePage(page).getByRole('button', { name: 'VERIFY NOW' }).tap()
  const verify = visiblePage(page)
  const asked = await verify.getByRole('list', { name: 'Words to confirm' }).getByRole('listitem').allInnerTexts()
  const tiles = verify.getByRole('list', { name: 'Recovery phrase words' })
  for (const text of asked) {
    const word = phrase[Number(text.replace(/\D+/g, '')) - 1] ?? ''
    await tiles.locator('button:not([disabled])').getByText(word, { exact: true }).first().tap()
  }
  return phrase.join(' ')
}

/** From home through "Send" and the currency picker to the send screen of `currency`, its balance loaded. */
export async function openSendOf(page: Page, currency: string) {
  await page.getByRole('button', { name: 'Send', exact: true }).tap()
  await expect.poll(() => routeOnTop(page)).toBe('/currency-list')
  await visiblePage(page).getByTestId('currency-card').filter({ hasText: currency }).tap()
  await expect.poll(() => routeOnTop(page)).toBe('/send')
  await expect(visiblePage(page).getByTestId('send-balance')).toBeVisible()
}
