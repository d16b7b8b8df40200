/*
 * Checks what becomes of work that was begun before the auto-lock and ends during or after it, and
 * of a session that cannot be renewed. A typical journey registers `hold` for a request, triggers
 * it, awaits the held route, locks with `lockByBackground`, answers the route, runs the page's
 * clock on and looks at what is on top. It then unlocks and looks for the postponed result, or for
 * its absence. `hold` must be called before the action that sends the request, and the clock
 * installed before the wallet is opened.
 */
import type { Page, Route } from '@playwright/test'
import { expect, test } from './support/test'
import { readPreference, seedPlainPreferences, visiblePage } from './support/app'
import { registerWallet } from './support/backend'
import { apiWallet } from './support/money'
import { confirmWithPassword, openSecurity } from './support/security'
import { inBackgroundFor, openSendOf, routeOnTop, seedWallet, unlockToHome } from './support/wallet'

const USDT = 'USDT-BEP20'
/**
 * Spread into a larger object where a journey seeds more preferences; the session journey leaves
 * it out because it never locks.
 */
const IMMEDIATELY = { 'autolock_val-quorvel': 'Immediately' }

/** What is drawn on top at the centre of the screen: the route of a page, a dialog by its name, or the overlay. */
function onTopAtCentre(page: Page): Promise<string> {
  return page.evaluate(() => {
    // Hit-testing finds what covers the centre, which a visibility check on the page beneath would
    // miss. The order of the checks matters: a point on a dialog that lies inside a backdrop gives
    // the dialog's name, and 'a backdrop' comes back only when the point is beside the dialog.
    const at = document.elementFromPoint(innerWidth / 2, innerHeight / 2)
    if (!at) return 'nothing'
    if (at.closest('[data-testid="loading-overlay"]')) return 'the loading overlay'
    const dialog = at.closest('[role="dialog"]')
    if (dialog) return `the dialog "${dialog.getAttribute('aria-label') ?? ''}"`
    if (at.closest('[role="presentation"]')) return 'a backdrop'
    return at.closest('.app-page')?.getAttribute('data-route') ?? at.tagName
  })
}

/** Holds the next request to `pattern` (whose body passes `which`) until the journey answers it. */
function hold(page: Page, pattern: string, which: (route: Route) => boolean = () => true): Promise<Route> {
  // Callers keep this promise, trigger the request and only then await it; awaiting it first would
  // wait for a request that nobody has sent yet.
  return new Promise((resolve) => {
    let taken = false
    void page.route(pattern, (route) => {
      // Only the first match is kept. Later requests, and those `which` turns down, go on to
      // earlier handlers or the network. So two holds can share a pattern, as in the account
      // switch, and a repeated transfer passes a hold that is already used up.
      if (taken || !which(route)) return route.fallback()
      taken = true
      resolve(route)
    })
  })
}

/** A stay in the background long enough for "Immediately": the unlock screen comes up. */
async function lockByBackground(page: Page) {
  // Returns only when the unlock screen is on top, so whatever a caller answers next meets a
  // locked wallet.
  await inBackgroundFor(page, 10_000)
  await expect.poll(() => routeOnTop(page)).toBe('/biomatric-access')
}

/**
 * Does not wait for the outcome, because the account switch journey has to act while the login
 * sent by this tap is still held. Callers wait for the screen or dialog they expect.
 */
async function unlock(page: Page, password: string) {
  await page.getByLabel('Enter Password').fill(password)
  await page.getByRole('button', { name: 'Unlock', exact: true }).tap()
}

/** From the send screen: receiver, amount, "Next Step", the sheet's Confirm and the password. */
async function sendOne(page: Page, receiver: string, password: string) {
  const send = visiblePage(page)
  await send.getByLabel('Receiver address').fill(receiver)
  await send.getByLabel(`${USDT} Amount`).fill('1')
  await send.getByRole('button', { name: 'Next Step' }).tap()
  const sheet = page.getByRole('presentation').filter({ has: page.getByRole('heading', { name: 'Transfer' }) })
  await sheet.getByRole('button', { name: 'Confirm' }).tap()
  await confirmWithPassword(page, password)
}

/**
 * Playwright fulfils with status 200 unless told otherwise, so the failure is carried by the JSON
 * body alone.
 */
const refusal = (message: string) => ({ contentType: 'application/json', body: JSON.stringify({ status: 'failed', message }) })

test('a transfer answered while locked neither covers the unlock screen nor speaks over it; its "Sent" waits for the unlock', async ({ page, request }) => {
  const wallet = await seedWallet(page, request, IMMEDIATELY)
  const receiver = await apiWallet(request)
  await page.clock.install()
  await unlockToHome(page, wallet.password)
  await openSendOf(page, USDT)
  const held = hold(page, '**/api/User/FundWithdrwaluser')
  await sendOne(page, receiver.address, wallet.password)
  const transfer = await held

  await lockByBackground(page)
  // The transfer's overlay belongs to the send screen: the password can be typed.
  await expect.poll(() => onTopAtCentre(page)).toBe('/biomatric-access')
  // Typed now but submitted only at the end: the later tap on Unlock relies on the field keeping
  // its text while the transfer's answer comes in.
  await page.getByLabel('Enter Password').fill(wallet.password)

  // Listening starts before the route continues, or the response could pass unnoticed.
  const answered = page.waitForResponse('**/api/User/FundWithdrwaluser')
  await transfer.continue()
  await answered
  await page.clock.runFor(500)
  // Read once after the 500 ms, not polled: a poll would wait until a cover had gone and so let it
  // pass.
  expect(await onTopAtCentre(page)).toBe('/biomatric-access')
  await expect(page.getByText(`Sent 1 ${USDT}`)).toHaveCount(0)

  await expect(page.getByRole('dialog', { name: 'Transfer sent' })).toHaveCount(0)

  await page.getByRole('button', { name: 'Unlock', exact: true }).tap()
  await expect.poll(() => routeOnTop(page)).toBe('/dashboard')
  // The receipt waited for the unlock, and opens over what it leads to.
  await expect(page.getByRole('dialog', { name: 'Transfer sent' })).toContainText(`Sent 1 ${USDT}`)
})

test('"Token expired" after the lock: the unlock screen stays on top, the unlock renews the session and the call can simply be repeated', async ({ page, request }) => {
  const wallet = await seedWallet(page, request, IMMEDIATELY)
  const receiver = await apiWallet(request)
  await page.clock.install()
  await unlockToHome(page, wallet.password)
  await openSendOf(page, USDT)
  const held = hold(page, '**/api/User/FundWithdrwaluser')
  await sendOne(page, receiver.address, wallet.password)
  const transfer = await held

  await lockByBackground(page)
  // Answered by the journey itself, so this transfer never reaches the backend, and the repeat
  // after the unlock is the first one to get there.
  await transfer.fulfill(refusal('Token expired'))
  await page.clock.runFor(500)
  expect(await onTopAtCentre(page)).toBe('/biomatric-access')
  await expect(page.locator('.app-page[data-route="Startview1"]')).toHaveCount(0)

  // Collected from here on, so the login of the first unlock is not in the list. The comparison
  // below then demands exactly one login, for the seeded address.
  const logins: string[] = []
  page.on('request', (r) => r.url().endsWith('/api/User/WalletLogin') && logins.push(String((r.postDataJSON() as { Address: string }).Address)))
  await unlock(page, wallet.password)
  await expect.poll(() => routeOnTop(page)).toBe('/dashboard')
  expect(logins).toEqual([wallet.record.address])
  await expect(page.getByRole('status')).toHaveText('Your session was renewed. Please try again.')

  // The next request goes through with the renewed session.
  await openSendOf(page, USDT)
  await sendOne(page, receiver.address, wallet.password)
  await expect(page.getByRole('dialog', { name: 'Transfer sent' })).toContainText(`Sent 1 ${USDT}`)
})

test('a session that cannot be renewed opens the introduction, from which a stranger cannot replace the wallet password', async ({ page, request }) => {
  const wallet = await seedWallet(page, request)
  const receiver = await apiWallet(request)
  await unlockToHome(page, wallet.password)
  await openSendOf(page, USDT)
  // Set only after the home screen is up, so that the first unlock does not meet the refusal.
  // Together the two routes make the transfer report an expired session and the renewal fail.
  await page.route('**/api/User/WalletLogin', (route) => route.fulfill(refusal('Wrong password')))
  await page.route('**/api/User/FundWithdrwaluser', (route) => route.fulfill(refusal('Token expired')))
  await sendOne(page, receiver.address, wallet.password)
  await expect.poll(() => routeOnTop(page)).toBe('Startview1')

  // Two steps lead from Startview1 to Startview3, where both ways into a wallet are offered.
  await visiblePage(page).getByRole('button', { name: 'Next' }).tap()
  await visiblePage(page).getByRole('button', { name: 'Next' }).tap()
  for (const way of ['Create new wallet', 'I already have a wallet']) {
    await visiblePage(page).getByRole('button', { name: way }).tap()
    const dialog = page.getByRole('dialog', { name: 'Enter Password' })
    await dialog.getByLabel('Password').fill('Stranger2026')
    await dialog.getByRole('button', { name: 'Confirm' }).tap()
    await expect(page.getByText('Enter correct password')).toBeVisible()
    // The dialog has to be gone before the next round, which taps a button on the page beneath it.
    // The route check then shows that the wrong password led nowhere.
    await dialog.getByRole('button', { name: 'Close' }).tap()
    await expect(dialog).toHaveCount(0)
    expect(await routeOnTop(page)).toBe('Startview3')
  }
  // Compares just the stored `value`, which must still be the seeded password after both attempts.
  await expect.poll(() => readPreference(page, 'user_pass-quorvel')).toMatchObject({ value: wallet.password })
})

test('a fingerprint confirmation that fails after the lock opens no password dialog over it, and its action is dropped', async ({ page, request }) => {
  // The phone's sensor, answering when the journey says so (one ceremony at a time, as browsers allow).
  await page.addInitScript(() => {
    // Holds one refusal function for each open prompt. `create` and `get` share the list, and a
    // prompt can only be refused, never granted. Init scripts run before the page's own, so the
    // app finds these replacements from its first call.
    const waiting: Array<() => void> = []
    const prompt = () =>
      new Promise<never>((_resolve, reject) => waiting.push(() => reject(new DOMException('The operation is not allowed', 'NotAllowedError'))))
    Object.defineProperty(PublicKeyCredential, 'isUserVerifyingPlatformAuthenticatorAvailable', { value: () => Promise.resolve(true) })
    Object.defineProperty(navigator.credentials, 'create', { value: prompt })
    Object.defineProperty(navigator.credentials, 'get', { value: prompt })
    // `splice(0)` empties the list before the refusals run, so a prompt opened in response to one
    // is counted afresh and is not refused with the others.
    Object.assign(window, { refusePrompts: () => waiting.splice(0).forEach((refuse) => refuse()), promptsWaiting: () => waiting.length })
  })
  const refusePrompts = () => page.evaluate(() => (window as unknown as { refusePrompts: () => void }).refusePrompts())
  const promptsWaiting = () => page.evaluate(() => (window as unknown as { promptsWaiting: () => number }).promptsWaiting())
  const wallet = await seedWallet(page, request, { ...IMMEDIATELY, 'security_type-quorvel': 1 })
  await page.clock.install()
  await page.goto('/')
  // Opening the app raises a prompt of its own. Refusing it leaves the list empty, so the 1
  // awaited after "Change password" stands for a new prompt.
  await expect.poll(promptsWaiting).toBe(1)
  await refusePrompts()
  await unlock(page, wallet.password)
  await expect.poll(() => routeOnTop(page)).toBe('/dashboard')

  await openSecurity(page)
  await visiblePage(page).getByRole('button', { name: /^Change password/ }).tap()
  await expect.poll(promptsWaiting).toBe(1)
  // The prompt is still open when the lock comes; refusing it only afterwards is what makes the
  // failure arrive at a locked wallet.
  await lockByBackground(page)
  await refusePrompts()
  await page.clock.runFor(500)
  await expect(page.getByRole('dialog', { name: 'Enter Password' })).toHaveCount(0)
  await expect(page.getByText('Not authorized')).toHaveCount(0)
  expect(await onTopAtCentre(page)).toBe('/biomatric-access')
  // The unlock screen's own prompt, which joined the same ceremony, says so over it.
  await expect(page.getByText('Authentication failed')).toBeVisible()

  await unlock(page, wallet.password)
  await expect.poll(() => routeOnTop(page)).toBe('/dashboard')
  // Time runs on after the unlock as well, so an action that was merely postponed would show its
  // dialog or page by now.
  await page.clock.runFor(500)
  await expect(page.getByRole('dialog', { name: 'Enter Password' })).toHaveCount(0)
  await expect(page.locator('.app-page[data-route="/create-account"]')).toHaveCount(0)
})

test('"App Update Required!" from a version answer that comes while locked waits for the unlock', async ({ page, request }) => {
  const wallet = await seedWallet(page, request, IMMEDIATELY)
  // Registered before the app is opened, because the version is asked for on the way to the home
  // screen. The dashboard has to come up without that answer.
  const version = hold(page, '**/api/User/getAppVersion')
  await page.clock.install()
  await unlockToHome(page, wallet.password)
  const answer = await version

  await lockByBackground(page)
  // The high build number, 99.0.0, is what makes the update dialog due.
  await answer.fulfill({ contentType: 'application/json', body: JSON.stringify({ biuldno: '99.0.0', versionno: '1' }) })
  await page.clock.runFor(500)
  await expect(page.getByRole('dialog', { name: 'App Update Required!' })).toHaveCount(0)
  expect(await onTopAtCentre(page)).toBe('/biomatric-access')

  await unlock(page, wallet.password)
  await expect(page.getByRole('dialog', { name: 'App Update Required!' })).toBeVisible()
})

test('a switch of account whose login answers during the unlock is dropped: the unlocked account keeps its own token', async ({ page, request }) => {
  const first = await registerWallet(request)
  const second = await registerWallet(request)
  // Two accounts are stored, and the wallet opens with the first: its password unlocks, and the
  // chip carries its name at the end.
  await seedPlainPreferences(page, {
    'userInfo-quorvel': JSON.stringify([
      { ...first.record, name: 'Seeded wallet' },
      { ...second.record, name: 'Second wallet' },
    ]),
    ...IMMEDIATELY,
  })
  // Keeps the latest token for each address, so a second login of the same account replaces the
  // first. Bodies are read asynchronously, which is why the end of the journey polls for the
  // entry; a body that cannot be read is ignored.
  const tokens = new Map<string, string>()
  page.on('response', (response) => {
    if (!response.url().endsWith('/api/User/WalletLogin')) return
    const address = String((response.request().postDataJSON() as { Address: string }).Address)
    void response.json().then((body: { token?: string }) => body.token && tokens.set(address, body.token), () => {})
  })
  // Both accounts log in at the same URL, so the address in the request body is what tells them
  // apart.
  const loginOf = (address: unknown) => (route: Route) => (route.request().postDataJSON() as { Address: string }).Address === address
  await page.clock.install()
  await unlockToHome(page, first.password)

  const switching = hold(page, '**/api/User/WalletLogin', loginOf(second.record.address))
  await page.getByTestId('account-chip').tap()
  await page.getByRole('dialog', { name: 'Accounts' }).getByRole('button', { name: 'Second wallet', exact: true }).tap()
  const switchLogin = await switching
  await lockByBackground(page)

  const unlocking = hold(page, '**/api/User/WalletLogin', loginOf(first.record.address))
  await unlock(page, first.password)
  const unlockLogin = await unlocking
  // `loginOf` reads nothing but `request()`, so a small object wrapping the response's request can
  // stand in for a route.
  const switched = page.waitForResponse((r) => r.url().endsWith('/api/User/WalletLogin') && loginOf(second.record.address)({ request: () => r.request() } as Route))
  // The order is the point of the journey: the switch gets its answer while the unlock still waits
  // for its own. With the two swapped, the switch would end after the unlock and a different case
  // would be covered.
  await switchLogin.continue()
  await switched
  await unlockLogin.continue()
  await expect.poll(() => routeOnTop(page)).toBe('/dashboard')
  await expect(visiblePage(page).getByTestId('account-chip')).toHaveText('Seeded wallet')
  await expect(page.getByRole('status')).toHaveText('The wallet locked before this was done. Please try again.')

  // The next authorised request names the unlocked account with that account's own token.
  const balance = page.waitForRequest('**/api/User/userFundbalance/**')
  await openSendOf(page, USDT)
  const sent = await balance
  expect(sent.url()).toContain(`/userFundbalance/${String(first.record.id)}/`)
  await expect.poll(() => tokens.get(String(first.record.address))).toBeDefined()
  expect(sent.headers().authorization).toBe(`Bearer ${tokens.get(String(first.record.address))}`)
})

test('a phrase shown when the lock comes leaves the page at once, and shows again only when asked for', async ({ page, request }) => {
  const wallet = await seedWallet(page, request, IMMEDIATELY)
  await page.clock.install()
  await unlockToHome(page, wallet.password)
  await openSecurity(page)
  await visiblePage(page).getByRole('button', { name: /^Backup Phrase/ }).tap()
  await confirmWithPassword(page, wallet.password)
  await visiblePage(page).getByRole('button', { name: 'Show phrase' }).tap()
  // Proves that the phrase was on the page, without which its absence later would mean nothing.
  await expect(visiblePage(page).getByTestId('secret-text')).toHaveText(wallet.phrase)

  await lockByBackground(page)
  // Searches the whole markup, so a phrase that is only covered or hidden is found too. Three
  // words in a row suffice: from "a b c d" it looks for "a b c", which also catches a shortened
  // copy.
  expect(await page.content()).not.toContain(wallet.phrase.split(' ').slice(0, 3).join(' '))
  await unlock(page, wallet.password)
  await expect.poll(() => routeOnTop(page)).toBe('/dashboard')
  // Checked again after the unlock, which must not bring the phrase back by itself.
  expect(await page.content()).not.toContain(wallet.phrase.split(' ').slice(0, 3).join(' '))
})

test('a swap answered while locked keeps its "Swapped …" snackbar until the unlock', async ({ page, request }) => {
  const wallet = await seedWallet(page, request, IMMEDIATELY)
  await page.clock.install()
  await unlockToHome(page, wallet.password)
  await page.getByRole('button', { name: 'Swap', exact: true }).tap()
  await expect(page.getByRole('button', { name: 'You Receive: QVX' })).toBeVisible()
  await page.getByLabel('Amount to pay').fill('10')
  const held = hold(page, '**/api/User/Swap')
  // Narrowed to `main` of the visible page, because the button that led here is called Swap as
  // well.
  await visiblePage(page).locator('main').getByRole('button', { name: 'Swap', exact: true }).tap()
  const swap = await held

  await lockByBackground(page)
  const answered = page.waitForResponse('**/api/User/Swap')
  await swap.continue()
  await answered
  await page.clock.runFor(500)
  // Looked at once, not waited on: a snackbar drawn now would be gone by its own time.
  expect(await page.getByText(/^Swapped 10 USDT-BEP20 for/).count()).toBe(0)
  expect(await onTopAtCentre(page)).toBe('/biomatric-access')

  await unlock(page, wallet.password)
  await expect.poll(() => routeOnTop(page)).toBe('/dashboard')
  // The pattern stops after "for", leaving the received amount open.
  await expect(page.getByRole('alert').filter({ hasText: 'Success' })).toContainText(/Swapped 10 USDT-BEP20 for/)
})
