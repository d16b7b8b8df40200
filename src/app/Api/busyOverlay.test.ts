/*
 * Drives the four request operations through a fetch that stays pending until released, checking
 * the shared overlay while each waits and after its answer.
 */
import { loadingOverlay } from '../core/overlay'
import { BaseApi } from './Base_Api'

// The full-screen busy overlay blocks every tap: a screen that only reads must stay usable while it waits.
it('leaves the screen usable while a GET waits, where a POST covers it until its answer', async () => {
  const waiting: (() => void)[] = []
  const held: typeof fetch = () =>
    new Promise((resolve) => waiting.push(() => resolve(new Response('{}', { headers: { 'content-type': 'application/json' } }))))
  const api = new BaseApi({ apiHost: () => 'http://127.0.0.1:9/api', fetch: held, overlay: loadingOverlay, log: () => {}, onTokenExpired: () => {} })
  const answer = async (request: Promise<unknown>, covered: boolean) => {
    // One held resolver means the request has reached fetch, past the point where a POST shows the
    // overlay; the pop below empties the list, so the next call can again wait for exactly one.
    await vi.waitFor(() => expect(waiting).toHaveLength(1))
    expect(loadingOverlay.visible).toBe(covered)
    waiting.pop()?.()
    await request
    expect(loadingOverlay.visible).toBe(false)
  }
  await answer(api.getRequestAPI('User/balance'), false)
  await answer(api.getTokenRequestAPI('User/balance', 'token'), false)
  await answer(api.postRequestAPI('User/send', {}), true)
  await answer(api.postTokenRequestAPI('User/send', {}, 'token'), true)
})
