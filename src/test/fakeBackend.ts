import { ApiImport } from '../app/Api/Api_Import'
import { BaseApi } from '../app/Api/Base_Api'
import { UserResponse } from '../app/Model/Profile_response'
import { settle } from './settle'

/**
 * A backend answered from a table, behind the app's real request layer and endpoint catalogue,
 * so controller tests see exactly what the app would decode. Keys are "METHOD path" below the
 * base URL ("GET User/getuserdeviceid/7"); a path without an answer gets a 404.
 */
export interface Answer {
  status?: number
  body: string
}

export type Reply = Answer | ((request: SentRequest) => Answer | Promise<Answer>)

export interface SentRequest {
  method: string
  path: string
  body: unknown
  authorization: string | null
}

export function fakeBackend(replies: Record<string, Reply> = {}) {
  const requests: SentRequest[] = []
  const unanswered = new Set<Promise<Response>>()
  const answer: typeof globalThis.fetch = async (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input))
    const method = init?.method ?? 'GET'
    const headers = new Headers(init?.headers)
    const request: SentRequest = {
      method,
      path: url.pathname.replace(/^\/api\//, '') + url.search,
      body: typeof init?.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined,
      authorization: headers.get('Authorization'),
    }
    requests.push(request)
    const reply = replies[`${method} ${request.path}`]
    if (!reply) return new Response('not found', { status: 404 })
    const answer = typeof reply === 'function' ? await reply(request) : reply
    return new Response(answer.body, {
      status: answer.status ?? 200,
      headers: { 'content-type': 'application/json; charset=utf-8' },
    })
  }
  const fetch: typeof globalThis.fetch = (input, init) => {
    const response = answer(input, init)
    unanswered.add(response)
    const done = () => unanswered.delete(response)
    response.then(done, done)
    return response
  }
  const base = new BaseApi({
    fetch,
    apiHost: () => 'http://127.0.0.1:9/api',
    overlay: { show: () => {}, hide: () => {} },
    log: () => {},
    onTokenExpired: () => Promise.resolve(false),
  })
  return {
    api: new ApiImport(base),
    replies,
    requests,
    sent: (method: string, path: string) => requests.filter((r) => r.method === method && r.path === path),
    /**
     * Once every request sent so far (and any sent while handling their answers) is answered and the app
     * has handled the answers: a wait on the event, where a few milliseconds would be a guess at the
     * machine's speed. A held reply keeps it waiting until released.
     */
    async settled(): Promise<void> {
      do {
        await Promise.allSettled([...unanswered])
        // The app reads and decodes an answer in promise callbacks, which all run before a timer's.
        await settle()
      } while (unanswered.size > 0)
    },
  }
}

export const json = (value: unknown, status = 200): Answer => ({ status, body: JSON.stringify(value) })

/** A reply the test releases by hand, to order overlapping requests. */
export function heldReply(answer: Answer) {
  let release: () => void = () => {}
  const released = new Promise<void>((resolve) => (release = resolve))
  const reply: Reply = async () => {
    await released
    return answer
  }
  return { reply, release }
}

export function accountRecord(id: number, extra: Record<string, unknown> = {}): UserResponse {
  return UserResponse.fromJson({
    id,
    address: `0x${String(id).padStart(40, 'a')}`,
    status: 'active',
    name: `Wallet ${id}`,
    password: `pass-${id}`,
    message: 'succeed',
    parentid: id,
    ...extra,
  })
}

/** No answer at all, as when the phone is offline: the request layer's fetch rejects. */
export const noConnection = (): Answer => {
  throw new TypeError('Failed to fetch')
}
