/*
 * Checks what `renewSession` answers and where the app ends up when a token has expired: renewed,
 * refused, already locked, or locked while the login was on its way. `setup` rebuilds the store,
 * the navigator and the session around a mocked `requestToken`, and the tests then read the
 * navigation stack to see whether a screen was opened.
 */
import { describe, expect, it, vi } from 'vitest'
import { ApiResponse } from '../Api/ApiResponse'
import { nav } from '../core/navigation'
import { UserResponse } from '../Model/Profile_response'
import { TokenResponse } from '../Model/Token_resp'
import { MemoryPreferenceStore } from '../platform/preferences/MemoryPreferenceStore'
import { PreferenceStore } from '../platform/preferences/PreferenceStore'
import { registry } from '../core/registry'
import { Pages, Routes } from '../routes/routes'
import { testScreen } from '../../test/screens'
import { renewSession } from './session_renewal'
import { session } from './session_values'

const owner = UserResponse.fromJson({ id: 9, address: '0xabc', status: 'active', password: 'record pw', message: '', parentid: 9 })
const old = new TokenResponse({ userid: 9, token: 'tok-old', expiryTime: 'x' })
const fresh = new TokenResponse({ userid: 9, token: 'tok-new', expiryTime: 'y' })

function setup(answer: () => Promise<ApiResponse<TokenResponse>>) {
  registry.put(new MemoryPreferenceStore(), { as: PreferenceStore })
  // The last test calls `setup` twice; the reset drops the unlock screen left from its first half,
  // so the second half starts unlocked.
  nav.reset()
  nav.setup([testScreen(Routes.dashboard), testScreen(Pages.firstIntroduction), { ...testScreen(Routes.biomatricAccess), guard: true }])
  void nav.toNamed(Routes.dashboard)
  session.setActiveAccount(owner)
  session.setSessionToken(old)
  const requestToken = vi.fn((_body: unknown) => answer())
  return { requestToken, names: () => nav.stack.map((e) => e.name) }
}

describe('renewing the session after an expired token', () => {
  it('logs the active account in with its stored record, once for calls that expire together, and opens nothing', async () => {
    const { requestToken, names } = setup(() => Promise.resolve(ApiResponse.success(fresh)))
    // The second call comes while the first is still pending, so it receives the same promise: two
    // answers of true, but a single request.
    const both = await Promise.all([renewSession({ requestToken }), renewSession({ requestToken })])
    expect(both).toEqual([true, true])
    expect(requestToken.mock.calls).toEqual([[{ Address: '0xabc', Password: 'record pw' }]])
    expect(session.token).toBe('tok-new')
    expect(names()).toEqual(['/dashboard'])
  })

  it('opens the introduction only when the renewal is refused', async () => {
    const { requestToken, names } = setup(() => Promise.resolve(ApiResponse.failed('failure')))
    expect(await renewSession({ requestToken })).toBe(false)
    expect(names()).toEqual(['/dashboard', 'Startview1'])
    // A refusal opens the introduction but does not clear the session, so the expired token is
    // still there.
    expect(session.token).toBe('tok-old')
  })

  it('leaves a locked wallet to its unlock, and a renewal the lock overtook changes nothing', async () => {
    const locked = setup(() => Promise.resolve(ApiResponse.failed('failure')))
    void nav.toNamed(Routes.biomatricAccess)
    // The lock is checked before anything else, so the answer is true without a request, even
    // though this backend would have refused.
    expect(await renewSession({ requestToken: locked.requestToken })).toBe(true)
    expect(locked.requestToken).not.toHaveBeenCalled()

    let answer: (r: ApiResponse<TokenResponse>) => void = () => {}
    const overtaken = setup(() => new Promise((resolve) => (answer = resolve)))
    const renewal = renewSession({ requestToken: overtaken.requestToken })
    // `answer` is an empty function until `requestToken` has run; calling it sooner would leave
    // the renewal pending for good.
    await vi.waitFor(() => expect(overtaken.requestToken).toHaveBeenCalled())
    void nav.toNamed(Routes.biomatricAccess)
    answer(ApiResponse.failed('failure'))
    // The broken lock mark is looked at before the result, so even a refusal answers true and no
    // introduction is added to the stack.
    expect(await renewal).toBe(true)
    expect(overtaken.names()).toEqual(['/dashboard', '/biomatric-access'])
  })
})
