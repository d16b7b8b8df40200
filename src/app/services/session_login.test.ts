/*
 * Drives `runSessionLogin` and `runLoginFor` through a real `ApiImport` whose `fetch` is replaced,
 * so request building and answer decoding run as in the app. Each test picks the backend's reply,
 * then looks at the returned token, the session, the store, the toast and the overlay. The last
 * group holds the reply back, so that a lock or an account switch can happen between request and
 * answer.
 */
import { ApiImport } from '../Api/Api_Import'
import { BaseApi } from '../Api/Base_Api'
import { loadingOverlay } from '../core/overlay'
import { registry } from '../core/registry'
import { toasts } from '../core/toast'
import { TokenResponse } from '../Model/Token_resp'
import { MemoryPreferenceStore } from '../platform/preferences/MemoryPreferenceStore'
import { PreferenceStore } from '../platform/preferences/PreferenceStore'
import { PrefKeys } from './preference_keys'
import { LOCKED_MEANWHILE_TEXT, LOGIN_FAILED_TEXT, runLoginFor, runSessionLogin } from './session_login'
import { nav } from '../core/navigation'
import { UserResponse } from '../Model/Profile_response'
import { testScreen } from '../../test/screens'
import { Routes } from '../routes/routes'
import { session } from './session_values'

/**
 * Plain JSON, because it serves both as the backend's answer and as the expected stored text; the
 * field order matters for that text comparison.
 */
const token = { userid: 12, token: 'tok-new', expiryTime: '2026-12-31T00:00:00Z' }
const previous = TokenResponse.fromJson({ userid: 3, token: 'tok-old', expiryTime: 'x' })
const account = { address: '0xabc', password: 'record-pw' }

let store: MemoryPreferenceStore
/**
 * One entry for each request, with the overlay's state at the moment of sending; emptied before
 * each test.
 */
let sent: { body: unknown; overlayShown: boolean }[]

/** An ApiImport whose backend answers every login with `reply`; the layer's own overlay is left out. */
function apiAnswering(reply: () => Promise<Response>): ApiImport {
  const fetch: typeof globalThis.fetch = async (_url, init) => {
    sent.push({ body: JSON.parse(typeof init?.body === 'string' ? init.body : ''), overlayShown: loadingOverlay.visible })
    return reply()
  }
  // With the layer's overlay replaced by empty functions, `loadingOverlay` reflects only what the
  // login code and the follow-up do to it.
  return new ApiImport(new BaseApi({ fetch, apiHost: () => 'http://127.0.0.1:9/api', overlay: { show() {}, hide() {} } }))
}
/**
 * A string goes out unchanged, so the HTML error page is sent as it stands although the header
 * says JSON; anything else is serialised.
 */
const json = (body: unknown, status = 200) =>
  Promise.resolve(new Response(typeof body === 'string' ? body : JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } }))

beforeEach(() => {
  sent = []
  store = new MemoryPreferenceStore()
  registry.put(store, { as: PreferenceStore })
})

it('logs in with the record\'s own address and password, keeps the token, then runs the follow-up', async () => {
  const followUp = vi.fn((t: TokenResponse) => {
    // The follow-up must find the new token already in place.
    expect(session.token).toBe(t.token)
    // The login hides its overlay before it calls the follow-up, which can then show one of its
    // own.
    expect(loadingOverlay.visible).toBe(false)
  })
  const result = await runSessionLogin(apiAnswering(() => json(token)), account, followUp)

  expect(sent).toEqual([{ body: { Address: '0xabc', Password: 'record-pw' }, overlayShown: true }])
  expect(result?.toJson()).toEqual(token)
  expect(followUp).toHaveBeenCalledOnce()
  expect(store.getString(PrefKeys.tokenInfo)).toBe(JSON.stringify(token))
  expect(session.sessionToken?.toJson()).toEqual(token)
  expect(loadingOverlay.visible).toBe(false)
  expect(toasts.current).toBeNull()
})

// All three must come back from the request layer as a failed result that is not marked
// undecodable. If the rejected `fetch` reached the login as an exception, its catch would show
// "Error: " with the error's text instead of the common one.
it.each<[string, () => Promise<Response>]>([
  ['a refusal', () => json({ status: 'failed', message: 'Wrong password' })],
  ['a server error', () => json('<html>down</html>', 502)],
  ['no network', () => Promise.reject(new TypeError('fetch failed'))],
])('after %s shows the one failure text and keeps the old token', async (_what, reply) => {
  session.setSessionToken(previous)
  const followUp = vi.fn()
  const result = await runSessionLogin(apiAnswering(reply), account, followUp)

  expect(result).toBeNull()
  expect(toasts.current?.text).toBe(LOGIN_FAILED_TEXT)
  expect(session.sessionToken).toBe(previous)
  // The old token was put in the session only, so any text under this key would have come from the
  // failed login.
  expect(store.getString(PrefKeys.tokenInfo)).toBeUndefined()
  expect(followUp).not.toHaveBeenCalled()
  expect(loadingOverlay.visible).toBe(false)
})

it('shows the decoding error of an answer that is not a token, and keeps the old token', async () => {
  session.setSessionToken(previous)
  // The answer has status 200 but no `token` field. That makes the result undecodable, the one
  // kind of refusal whose own message is shown, after the "Error: " prefix.
  const result = await runSessionLogin(apiAnswering(() => json({ userid: 12, expiryTime: 'x' })), account, vi.fn())
  expect(result).toBeNull()
  expect(toasts.current?.text).toBe('Error: "token": expected a text, found nothing')
  expect(session.sessionToken).toBe(previous)
  expect(loadingOverlay.visible).toBe(false)
})

it('reports an error raised by the follow-up and hides the overlay', async () => {
  const result = await runSessionLogin(apiAnswering(() => json(token)), account, async () => {
    // The login's own overlay is already hidden by now, so this one is closed only by the hide in
    // the login's catch. The error gets there because the login awaits the follow-up; without that
    // await it would return the token and leave the rejection unhandled.
    loadingOverlay.show()
    await Promise.resolve()
    throw new Error('no route')
  })
  expect(result).toBeNull()
  expect(toasts.current?.text).toBe('Error: no route')
  expect(loadingOverlay.visible).toBe(false)
})

describe('runLoginFor, for an account not active yet', () => {
  it('hands the token to the follow-up only: the session and the store keep the active account\'s', async () => {
    session.setSessionToken(previous)
    let handed: TokenResponse | null = null
    const result = await runLoginFor(apiAnswering(() => json(token)), account, (t) => {
      handed = t
      // Unlike with `runSessionLogin`, the old token is still in place here: switching is left to
      // the follow-up, and this one does not switch.
      expect(session.sessionToken).toBe(previous)
    })
    expect(result?.token).toBe('tok-new')
    expect(handed).toBe(result)
    expect(session.sessionToken).toBe(previous)
    expect(store.getString(PrefKeys.tokenInfo)).toBeUndefined()
  })

  it('shows the same failure text as any login', async () => {
    const followUp = vi.fn()
    expect(await runLoginFor(apiAnswering(() => json({ status: 'failed', message: 'no' })), account, followUp)).toBeNull()
    expect(toasts.current?.text).toBe(LOGIN_FAILED_TEXT)
    expect(followUp).not.toHaveBeenCalled()
  })
})

describe('logins that the lock or a switch overtook', () => {
  /** A backend whose login answer waits until the test releases it. */
  function heldLogin() {
    let release: () => void = () => {}
    // A promise runs its executor at once, so `release` is already the real resolver when it is
    // returned below.
    const answered = new Promise<void>((resolve) => (release = resolve))
    return { api: apiAnswering(() => answered.then(() => json(token))), release }
  }

  it('drops a login for another account that answers after the wallet locked, and says so once unlocked', async () => {
    nav.setup([testScreen(Routes.dashboard), { ...testScreen(Routes.biomatricAccess), guard: true }])
    void nav.toNamed(Routes.dashboard)
    session.setSessionToken(previous)
    const { api, release } = heldLogin()
    const followUp = vi.fn()
    // The lock mark is taken synchronously inside this call, so the unlock screen opened on the
    // next line comes after it and breaks the mark.
    const switching = runLoginFor(api, account, followUp)
    void nav.toNamed(Routes.biomatricAccess)
    release()
    expect(await switching).toBeNull()
    expect(followUp).not.toHaveBeenCalled()
    expect(session.sessionToken).toBe(previous)
    // The toast has been raised by now but is held back while the unlock screen is on top;
    // replacing that screen with the dashboard lets it show.
    expect(toasts.showing).toBeNull()
    nav.top?.handle.replace(Routes.dashboard)
    expect(toasts.showing?.text).toBe(LOCKED_MEANWHILE_TEXT)
  })

  it('keeps no token for an account that stopped being the active one while its login was on its way', async () => {
    // Same address as `account`, so the login starts out as one for the active account.
    session.setActiveAccount(UserResponse.fromJson({ id: 3, address: '0xabc', status: 'active', password: 'record-pw', message: '', parentid: 3 }))
    session.setSessionToken(previous)
    const { api, release } = heldLogin()
    const followUp = vi.fn()
    const unlocking = runSessionLogin(api, account, followUp)
    // The switch happens before the answer is released. The check then compares '0xdef' with
    // '0xabc' and drops the token before it is stored or handed to the follow-up.
    session.setActiveAccount(UserResponse.fromJson({ id: 4, address: '0xdef', status: 'active', password: 'other', message: '', parentid: 4 }))
    release()
    expect(await unlocking).toBeNull()
    expect(followUp).not.toHaveBeenCalled()
    expect(session.sessionToken).toBe(previous)
  })
})
