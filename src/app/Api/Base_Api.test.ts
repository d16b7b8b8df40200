/*
 * Runs BaseApi over real HTTP against a server on the loopback address and pins how answers become
 * successes or failures, what goes out, how bytes become text, and when the overlay, the log and
 * the session renewal are used. A test registers a handler in `routes`, builds a new BaseApi with
 * `makeApi`, then checks the result, the spies or the requests recorded in `seen`. The server
 * lives for the whole run, while `routes` and `seen` are emptied before each test so that no test
 * depends on another. The last group calls `decodeBody` directly, with a TextDecoder that behaves
 * as a browser's does.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { CommonResponse } from '../Model/common_model'
import { SESSION_RENEWED_TEXT } from '../services/session_renewal'
import { BaseApi, decodeBody } from './Base_Api'

/**
 * A request as the server received it. `url` keeps the "/api" prefix and any query, unlike the
 * keys of `routes`.
 */
interface Seen {
  method: string
  url: string
  headers: IncomingMessage['headers']
  body: string
}

/**
 * The response comes first so that a handler with no interest in the request, such as the ones
 * `reply` makes, can leave the second parameter out.
 */
type Handler = (res: ServerResponse, req: IncomingMessage) => void
/**
 * Keyed by the whole path after "/api/", without the query; a longer path such as "User/x/3" does
 * not match the key "User/x".
 */
const routes = new Map<string, Handler>()
const seen: Seen[] = []
let server: Server
let host = ''

/**
 * A Buffer body goes out byte for byte, which lets a test send text that is not UTF-8. A null
 * content type leaves the header out.
 */
const reply =
  (status: number, body: string | Buffer, contentType: string | null = 'application/json; charset=utf-8'): Handler =>
  (res) => {
    if (contentType) res.setHeader('content-type', contentType)
    res.statusCode = status
    res.end(body)
  }

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = ''
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')))
    req.on('end', () => {
      // Recorded before the handler is looked up, so a request that gets a 404 or no answer at all
      // is counted too.
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body })
      // "/api/User/x?id=3" loses its prefix and then its query, and is looked up as "User/x".
      const handler = routes.get((req.url ?? '').replace(/^\/api\//, '').split('?')[0] ?? '')
      if (handler) handler(res, req)
      else reply(404, 'not here', 'text/plain')(res, req)
    })
  })
  // Port 0 lets the system pick a free port. It is known only once the server listens, so `host`
  // has to be built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  host = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`
})

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

beforeEach(() => {
  routes.clear()
  seen.length = 0
})

/**
 * Overrides are spread last and win over the defaults. The returned spies are still the default
 * ones, so a test that overrides `onTokenExpired` must keep its own spy to count calls. The
 * default spy returns undefined, which does not count as a renewal.
 */
function makeApi(overrides: Partial<ConstructorParameters<typeof BaseApi>[0]> = {}) {
  const overlay = { show: vi.fn(), hide: vi.fn() }
  const onTokenExpired = vi.fn()
  const log = vi.fn()
  const api = new BaseApi({ apiHost: () => host, overlay, onTokenExpired, log, ...overrides })
  return { api, overlay, onTokenExpired, log }
}

describe('Base_Api against a local server', () => {
  // Columns: name, HTTP status, body, expected status, expected message, whether a renewal is
  // asked for. Only the exact lower-case "failed" marks a refusal, and a message that is not text
  // is turned into its JSON. Of the HTTP statuses here, 200 and 400 pass, 408 has its own message
  // and the others give "failure".
  it.each([
    ['a refusal', 200, '{"status":"failed","message":"Insufficient balance"}', false, 'Insufficient balance', false],
    ['an expired token, in any case', 200, '{"status":"failed","message":"Token EXPIRED"}', false, 'Token EXPIRED', true],
    ['a refusal without a message', 200, '{"status":"failed"}', false, undefined, false],
    ['a refusal whose message is null', 200, '{"status":"failed","message":null}', false, undefined, false],
    ['a refusal whose message is not text', 200, '{"status":"failed","message":{"code":7}}', false, '{"code":7}', false],
    ['"Failed" with a capital F', 200, '{"status":"Failed","message":"x"}', true, 'success', false],
    ['an object', 200, '{"currency":"QVX"}', true, 'success', false],
    ['a list', 200, '[1,2]', true, 'success', false],
    ['a number', 200, '7', true, 'success', false],
    ['a 400 answer', 400, '{"error":"bad"}', true, 'success', false],
    ['a 408 answer', 408, 'slow', false, 'Request time out', false],
    ['a 201 answer', 201, '{}', false, 'failure', false],
    ['a 401 answer', 401, '{}', false, 'failure', false],
    ['a 500 answer', 500, 'boom', false, 'failure', false],
  ])('classifies %s', async (_what, status, body, ok, message, expired) => {
    routes.set('User/x', reply(status, body))
    const { api, onTokenExpired } = makeApi()
    const result = await api.getTokenRequestAPI('User/x', 'tok')
    expect(result.status).toBe(ok)
    expect(result.message).toBe(message)
    // The raw body is kept on failures as well; `commonOutcome` in ApiImport reads the backend's
    // message out of it.
    expect(result.data).toBe(body)
    expect(onTokenExpired).toHaveBeenCalledTimes(expired ? 1 : 0)
  })

  it('fails a 200 answer whose body is HTML with the decoding error, without data', async () => {
    routes.set('User/x', reply(200, '<html>oops</html>', 'text/html'))
    const result = await makeApi().api.getRequestAPI('User/x')
    expect(result.status).toBe(false)
    // The wording of a JSON parse error belongs to the engine, so just the one word is matched.
    expect(result.message).toMatch(/JSON/)
    expect(result.data).toBeUndefined()
  })

  it('sends the four headers, and the bearer token on authorised calls ("null" before any login)', async () => {
    routes.set('User/a', reply(200, '{}'))
    const { api } = makeApi()
    await api.getTokenRequestAPI('User/a', null)
    await api.postTokenRequestAPI('User/a', { userid: 3, deviceid: 'd' }, 'tok123')
    // `seen` is in order of arrival, which is the order of the calls because each is awaited
    // before the next.
    const [get, post] = seen
    expect(get?.headers['content-type']).toBe('application/json;charset=UTF-8')
    expect(get?.headers.accept).toBe('application/json')
    expect(get?.headers['access-control-allow-origin']).toBe('*')
    expect(get?.headers.charset).toBe('utf-8')
    expect(get?.headers.authorization).toBe('Bearer null')
    expect(post?.headers.authorization).toBe('Bearer tok123')
    expect(post?.method).toBe('POST')
    // Key order is preserved from the object passed in, which is what ApiImport counts on when it
    // builds its payloads.
    expect(post?.body).toBe('{"userid":3,"deviceid":"d"}')
    expect(post?.url).toBe('/api/User/a')
  })

  // In Latin-1 "ü" is the single byte 0xFC, which is not valid UTF-8, so a wrong choice of charset
  // changes the text. The quotes make each body valid JSON and stay in `data`.
  it.each([
    ['UTF-8 it names', Buffer.from('"Zürich €"', 'utf8'), 'application/json; charset=utf-8', '"Zürich €"'],
    ['Latin-1 when it names none', Buffer.from('"Zürich"', 'latin1'), 'application/json', '"Zürich"'],
  ])('decodes the body by the %s', async (_what, body, contentType, text) => {
    routes.set('User/x', reply(200, body, contentType))
    expect((await makeApi().api.getRequestAPI('User/x')).data).toBe(text)
  })

  it('shows the overlay for a POST and hides it on every outcome, a dead server included', async () => {
    routes.set('User/p', reply(200, '{}'))
    const { api, overlay } = makeApi()
    await api.postRequestAPI('User/p', {})
    expect(overlay.show).toHaveBeenCalledTimes(1)
    expect(overlay.hide).toHaveBeenCalledTimes(1)

    const dead = makeApi({ apiHost: () => 'http://127.0.0.1:1/api' })
    const result = await dead.api.postRequestAPI('User/p', {})
    expect(result.status).toBe(false)
    expect(result.message).toBeTruthy()
    expect(dead.overlay.hide).toHaveBeenCalledTimes(1)
  })

  it('answers "Request time out" when the server does not answer in time', async () => {
    // The response is never ended, so only the client's own 50 ms limit can finish the call.
    routes.set('User/slow', () => {
      // never answers
    })
    const { api, overlay } = makeApi({ timeoutMs: 50 })
    const get = await api.getRequestAPI('User/slow')
    const post = await api.postRequestAPI('User/slow', {})
    expect([get.status, get.message, get.data]).toEqual([false, 'Request time out', 'Request time out'])
    expect([post.status, post.message, post.data]).toEqual([false, 'Request time out', 'Error'])
    // Two calls but one hide: the GET does not touch the overlay.
    expect(overlay.hide).toHaveBeenCalledTimes(1)
  })

  it('reports a transport error by its own text, and only a time-out as "Request time out"', async () => {
    const refused: typeof fetch = () => Promise.reject(new TypeError('Failed to fetch'))
    const { api, overlay } = makeApi({ fetch: refused })
    for (const result of [await api.getRequestAPI('User/x'), await api.postTokenRequestAPI('User/x', {}, 't')]) {
      expect([result.status, result.message, result.data]).toEqual([false, 'Failed to fetch', undefined])
    }
    expect(overlay.hide).toHaveBeenCalledTimes(1)

    // A real dead port: the message is the HTTP client's own, whatever it says.
    const dead = await makeApi({ apiHost: () => 'http://127.0.0.1:1/api' }).api.getRequestAPI('User/x')
    expect(dead.status).toBe(false)
    expect(dead.message).toBe('fetch failed')
  })

  it('renews the session for an expired token of an authorised call and says the call can be repeated; nothing for a call without one', async () => {
    routes.set('User/x', reply(200, '{"status":"failed","message":"Your token has expired"}'))
    const onTokenExpired = vi.fn(() => Promise.resolve(true))
    const { api } = makeApi({ onTokenExpired })
    const get = await api.getTokenRequestAPI('User/x', 't')
    const post = await api.postTokenRequestAPI('User/x', {}, 't')
    expect([get.status, get.message, post.message]).toEqual([false, SESSION_RENEWED_TEXT, SESSION_RENEWED_TEXT])
    expect(await api.getRequestAPI('User/x')).toMatchObject({ status: false, message: 'Your token has expired' })
    expect(await api.postRequestAPI('User/x', {})).toMatchObject({ status: false, message: 'Your token has expired' })
    // Four calls were refused, but only the two that carry a token ask for a renewal.
    expect(onTokenExpired).toHaveBeenCalledTimes(2)
    // Asked once per call: nothing was sent again.
    expect(seen.length).toBe(4)
  })

  it("reports the backend's own refusal when the session could not be renewed", async () => {
    routes.set('User/x', reply(200, '{"status":"failed","message":"Token expired"}'))
    const { api } = makeApi({ onTokenExpired: vi.fn(() => Promise.resolve(false)) })
    expect(await api.getTokenRequestAPI('User/x', 't')).toMatchObject({ status: false, message: 'Token expired' })
  })

  it('never throws: a malformed base URL comes back as a failure', async () => {
    // With the path appended this still has no scheme, so it cannot be parsed as a URL and the
    // request fails before anything is sent.
    const result = await makeApi({ apiHost: () => 'not a url' }).api.getRequestAPI('User/x')
    expect(result.status).toBe(false)
    expect(result.message).toMatch(/URL/i)
  })

  it('logs GET URLs, but never those that carry recovery material', async () => {
    routes.set('User/getAppVersion', reply(200, '{}'))
    const { api, log } = makeApi()
    await api.getRequestAPI('User/getAppVersion')
    await api.getRequestAPI('User/RestoreAccount/abandon%20ability/0')
    await api.getRequestAPI('User/RestoreAccountkey/0xsecret/0/pw')
    // The whole call list is compared, so a log line for either restore path would fail the test.
    expect(log.mock.calls).toEqual([[`Get => ${host}/User/getAppVersion`]])
  })

  it('decodes the backup-phrase update answer as an outcome', async () => {
    routes.set('User/UpdateBackupPharse', reply(200, '{"status":"succeed","message":"Saved"}'))
    // `commonTokenPostAPI` takes no path; the route registered above is the one it posts to by
    // itself.
    const ok = await makeApi().api.commonTokenPostAPI({ userid: 1 }, 't')
    expect(ok.status).toBe(true)
    expect(ok.data).toEqual(new CommonResponse({ status: true, message: 'Saved' }))

    // Replaces the handler above. Here the numeric message fails the decoding, whereas in a
    // "failed" answer a message that is not text is converted.
    routes.set('User/UpdateBackupPharse', reply(200, '{"status":"succeed","message":5}'))
    const bad = await makeApi().api.commonTokenPostAPI({ userid: 1 }, 't')
    expect(bad.status).toBe(false)
    expect(bad.message).toMatch(/message/)
  })
})

describe('decodeBody', () => {
  // 0x80 and 0x9F are C1 controls in ISO-8859-1. A browser's TextDecoder reads every ISO-8859-1
  // label as windows-1252 and makes them "€" and "Ÿ"; Node's does not, so it is played here.
  class BrowserTextDecoder extends TextDecoder {
    constructor(label?: string) {
      super(label)
    }
    /**
     * `encoding` reads "windows-1252" for the ISO-8859-1 labels too. If the platform has already
     * mapped the two bytes, the replacements find nothing; each replaces one occurrence, enough
     * for the bytes used below.
     */
    override decode(input?: AllowSharedBufferSource): string {
      const text = super.decode(input)
      return this.encoding === 'windows-1252' ? text.replace('\u0080', '€').replace('\u009f', 'Ÿ') : text
    }
  }
  beforeEach(() => {
    vi.stubGlobal('TextDecoder', BrowserTextDecoder)
    // Vitest runs a function returned from `beforeEach` as cleanup after the test, so the global
    // decoder is restored each time.
    return () => vi.unstubAllGlobals()
  })

  // "Z", "ü", the two bytes on which the charsets differ, and "ÿ". 0xFC and 0xFF read the same in
  // both.
  const bytes = Uint8Array.of(0x5a, 0xfc, 0x80, 0x9f, 0xff).buffer
  const withType = (contentType: string | null) => new Headers(contentType === null ? {} : { 'content-type': contentType })

  it.each([
    ['no charset', 'application/json'],
    ['no content type', null],
    ['charset ISO-8859-1', 'application/json; charset="ISO-8859-1"'],
    ['charset latin1', 'text/plain;charset=latin1'],
  ])('reads every byte as its own code point for %s', (_what, contentType) => {
    // The stubbed decoder would give "€" and "Ÿ" here, so this result shows that these cases do
    // not go through it.
    expect(decodeBody(bytes, withType(contentType))).toBe('Z\u00fc\u0080\u009f\u00ff')
  })

  it('leaves the charsets it names to the platform decoder', () => {
    // The same bytes under an explicit windows-1252 label do become "€" and "Ÿ": the label
    // decides, not the content.
    expect(decodeBody(bytes, withType('text/plain; charset=windows-1252'))).toBe('Zü€Ÿÿ')
    expect(decodeBody(new TextEncoder().encode('Zürich €').buffer, withType('application/json; charset=UTF-8'))).toBe('Zürich €')
  })
})
