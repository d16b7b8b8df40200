/*
 * Checks that log lines keep secrets out while still telling which request they belong to. Some
 * tests start a whole app whose logger writes into memory, send it requests and read the captured
 * text once the app has closed. Others hand pino the options from `loggerOptions`, or call
 * `logAnswer` on hand-made request and reply objects, and need no server. Each test takes its own
 * capture; the temporary built app is shared and removed after the last test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Writable } from 'node:stream'
import { afterAll, describe, expect, it } from 'vitest'
import { generatePhrase } from '../services/walletKeys.ts'
import { get, post, signUp, testApp } from '../test/harness.ts'
import pino from 'pino'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { CENSOR, logAnswer, loggerOptions, REDACTED_API_URL, REDACTED_PATH } from './logging.ts'

// A built app of two files, so that the log can tell a file of the build from any other path.
const dist = mkdtempSync(join(tmpdir(), 'quorvel-logged-'))
mkdirSync(join(dist, 'assets'))
// Only the paths matter, not the content: the URL table below expects `/robots.txt` and the script
// to be logged by name, while `/assets/` followed by a phrase names no file and is redacted.
for (const file of ['index.html', 'robots.txt', 'assets/index-B7xk2_Qa.js']) writeFileSync(join(dist, file), 'x')
afterAll(() => rmSync(dist, { recursive: true, force: true }))

/**
 * Returns an object rather than the text, because the text grows after the return and a caller
 * reads `capture.text` later. Without `done()` the Writable would hold back its next chunk.
 */
function logCapture() {
  const capture = { text: '' }
  const stream = new Writable({
    write(chunk: Buffer, _enc, done) {
      capture.text += chunk.toString()
      done()
    },
  })
  return { capture, stream }
}

describe('logs', () => {
  it('never hold a password, phrase, key or token, nor the restore URLs', async () => {
    const { capture, stream } = logCapture()
    const password = 'Pw-' + Math.random().toString(36).slice(2)
    const phrase = generatePhrase()
    // At trace, lines below info are captured too, so the search for secrets covers more than a
    // log at the default level would hold.
    const t = await testApp({ logger: { level: 'trace', stream } })
    const w = await signUp(t.app, phrase, password)
    const { privateKey } = await get<{ privateKey: string }>(t.app, `User/getbackupkey/${w.id}`, w.token)
    await get(t.app, `User/getbackuphrase/${w.id}`, w.token)
    await get(t.app, `User/RestoreAccount/${encodeURIComponent(phrase)}/0`)
    await get(t.app, `User/RestoreAccountkey/${privateKey}/0/${encodeURIComponent(password)}`)
    // Two URLs that carry the whole phrase but match no route: `%zz` is not a valid escape, and
    // the next URL lacks the last parameter. With no pattern to log in their place, the path
    // itself has to be redacted.
    await t.app.inject({ url: `/api/User/RestoreAccount/${encodeURIComponent(phrase)}%zz/0` })
    await t.app.inject({ url: `/api/User/RestoreAccount/${encodeURIComponent(phrase)}` })
    await post(t.app, 'User/WalletLogin', { Address: w.address, Password: password + 'x' })
    await post(t.app, 'User/UpdateBackupPharse', { id: w.id, Pharseword: generatePhrase() }, w.token)
    // The closing brace is missing, so parsing fails while the secrets are still raw text; an
    // error that quoted its input would bring them into the log.
    await t.app.inject({
      method: 'POST',
      url: '/api/User/createwalletaccount',
      headers: { 'content-type': 'application/json' },
      payload: `{"Password": "${password}", "Pharseword": "${phrase}"`,
    })
    await t.app.inject({ method: 'POST', url: '/api/User/createwalletaccount', payload: { Password: { p: password }, Pharseword: phrase } })
    await t.close()
    const captured = capture.text
    if (process.env.SHOW_LOG) console.log(captured)

    // The log is there and names the requests, so the checks below look at real output.
    expect(captured).toContain('/api/User/RestoreAccountkey/:key/:parentid/:password')
    expect(captured).toContain(`/api/User/getbackupkey/${w.id}`)
    expect(captured).toContain('request refused')
    const words = phrase.split(' ')
    // Two neighbouring words of the phrase, joined by a space or by `%20`, are enough to fail the
    // test, so a phrase cut short in the log is caught as well as a whole one.
    for (const secret of [password, privateKey, w.token, words.slice(0, 2).join(' '), words.slice(0, 2).join('%20'), w.record.password]) {
      expect(captured).not.toContain(secret)
    }
  })

  // Every spelling that can reach a restore handler, or carries a phrase to some other path.
  const phrase = 'abandon%20abandon%20about'
  const restore = '/api/User/RestoreAccount/:phrase/:parentid'
  // Each row holds the URL as sent and the URL expected in the log. Where the router finds a
  // route, as with `%41` for `A`, that is the pattern. Where it finds none, the normalised path
  // decides: `/x/../api/User/...` resolves to `/api/User/...` and gives the API form,
  // `/publisher/...` the general one.
  it.each([
    [`/api/User/RestoreAccount/${phrase}/0`, restore],
    [`/api/User/Restore%41ccount/${phrase}/0`, restore],
    [`/%61pi/User/RestoreAccount/${phrase}/0`, restore],
    [`/api/User/RestoreAccountkey/${'ab'.repeat(32)}/0/${phrase}`, '/api/User/RestoreAccountkey/:key/:parentid/:password'],
    [`/api/User/RestoreAccount/${phrase}/0?x=${phrase}`, `${restore}?[redacted]`],
    [`/api//User/RestoreAccount/${phrase}/0`, REDACTED_API_URL],
    [`//api/User/RestoreAccount/${phrase}/0`, REDACTED_API_URL],
    [`/./api/User/RestoreAccount/${phrase}/0`, REDACTED_API_URL],
    [`/x/../api/User/RestoreAccount/${phrase}/0`, REDACTED_API_URL],
    [`/.%2fapi/User/RestoreAccount/${phrase}/0`, REDACTED_API_URL],
    [`/%2e/api/User/RestoreAccount/${phrase}/0`, REDACTED_API_URL],
    [`/api%5cUser%5cRestoreAccount%5c${phrase}%5c0`, REDACTED_API_URL],
    [`/api/user/restoreaccount/${phrase}/0`, REDACTED_API_URL],
    [`/API/User/RestoreAccount/${phrase}/0`, REDACTED_API_URL],
    [`/api/User/RestoreAccount/${phrase}`, REDACTED_API_URL],
    [`/api/User/RestoreAcount/${phrase}/0`, REDACTED_API_URL],
    [`/api/User/RestoreAccount/${phrase}%zz/0`, REDACTED_API_URL],
    [`/api/${phrase}`, REDACTED_API_URL],
    [`/explorer/search?q=${phrase}`, '/explorer/search?[redacted]'],
    [`/explorer/address/${phrase}`, '/explorer/address/:address'],
    [`/publisher/${phrase}`, REDACTED_PATH],
    [`/assets/${phrase}`, REDACTED_PATH],
    [`/${phrase}`, REDACTED_PATH],
    [`/api/User/GetTransactionList?id=3&currency=${phrase}`, '/api/User/GetTransactionList?[redacted]'],
    ['/api/User/GetProfiledetails/3', '/api/User/GetProfiledetails/3'],
    ['/api/User/getuserlevellist/3/2', '/api/User/getuserlevellist/3/2'],
    ['/api/User/userFundbalance/3/QVX', '/api/User/userFundbalance/3/:currency'],
    ['/robots.txt', '/robots.txt'],
    ['/./assets/index-B7xk2_Qa.js', '/assets/index-B7xk2_Qa.js'],
  ])('write %s as %s', async (url, logged) => {
    const { capture, stream } = logCapture()
    const t = await testApp({ logger: { level: 'info', stream }, staticDir: dist })
    // Over a socket, as sent: an injected request's URL is resolved before it reaches the router.
    const { port } = new URL(await t.app.listen({ port: 0, host: '127.0.0.1' }))
    // `path` goes out as written, dot segments and doubled slashes included. The response has to
    // be drained with `resume()`, or `end` would not fire and the promise would stay pending.
    await new Promise<void>((resolve, reject) => {
      request({ host: '127.0.0.1', port, path: url }, (res) => res.resume().on('end', resolve))
        .on('error', reject)
        .end()
    })
    await t.close()
    const urls = capture.text
      .split('\n')
      .filter(Boolean)
      .map((line) => (JSON.parse(line) as { req?: { url: string } }).req?.url)
      .filter((u) => u !== undefined)
    expect(urls).toEqual([logged])
    expect(capture.text).not.toMatch(/abandon/i)
  })

  // Whatever a line is given: the keys that hold a secret, under any key of it, are censored.
  it.each([
    ['a body', { body: { Password: 'secret-1', Address: '0xabc' } }, { body: { Password: CENSOR, Address: '0xabc' } }],
    [
      'a record of every secret key',
      { wallet: { password: 's2', Pharseword: 's3', privateKey: 's4', backuphrase: 's5', token: 's6', id: 7 } },
      { wallet: { password: CENSOR, Pharseword: CENSOR, privateKey: CENSOR, backuphrase: CENSOR, token: CENSOR, id: 7 } },
    ],
    ['an error', { err: Object.assign(new Error('no luck'), { token: 'secret-7' }) }, { err: { message: 'no luck', token: CENSOR } }],
    ['an error under another key', { cause: Object.assign(new Error('no luck'), { privateKey: 'secret-8' }) }, { cause: { privateKey: CENSOR } }],
  ])('censor the secrets of %s', (_what, logged: Record<string, unknown>, written) => {
    const { capture, stream } = logCapture()
    const before = JSON.stringify(logged)
    pino(loggerOptions({ level: 'info', stream }) as pino.LoggerOptions, stream).info(logged, 'a line')
    // A partial match, since pino adds `level`, `time` and more. Under `cause` just the secret key
    // is expected: no serializer handles that key, and the censored copy is a spread, which leaves
    // out an error's non-enumerable message.
    expect(JSON.parse(capture.text)).toMatchObject(written)
    expect(capture.text).not.toMatch(/secret-/)
    // The caller's object is left as it was.
    expect(JSON.stringify(logged)).toBe(before)
  })

  // The answer's line is written by hand: it must be the line pino itself writes for the same request.
  it.each([
    ['a route with a number', '/api/User/GetProfiledetails/:id', { id: '3' }, '::ffff:10.0.0.1', 200, 1.2345],
    ['text to escape', '/api/User/"odd"\\\u00e9\u2028/:id', { id: 'x' }, '127.0.0.1', 404, 0.5],
  ])('write the answer of %s as pino does', (_what, pattern, params, ip, statusCode, elapsedTime) => {
    const { capture, stream } = logCapture()
    const root = pino(loggerOptions({ level: 'info', stream }) as pino.LoggerOptions, stream)
    // Pino keeps a child's bindings as ready-made text, which `writeAnswered` has to put into its
    // own line; if it dropped them, `reqId` would be missing from the comparison below.
    const log = root.child({ reqId: 'req-7' })
    // The empty `config` sets no `secretInPath`, so decimal parameters are filled in: `3` gives
    // `/api/User/GetProfiledetails/3`, while `x` is not decimal and leaves `:id` standing.
    const request = { method: 'GET', url: pattern.replace(':id', params.id), ip, params, routeOptions: { url: pattern, config: {} }, log } as unknown as FastifyRequest
    const reply = { statusCode, elapsedTime, log } as unknown as FastifyReply
    logAnswer(request, reply)
    log.info({ req: request, res: reply, responseTime: elapsedTime }, 'request completed')
    // The order of the two calls above decides which line is which: first the one from
    // `logAnswer`, then pino's. A third would mean that one answer was logged twice.
    const [ours, pinos, more] = capture.text.split('\n').filter(Boolean).map((line) => JSON.parse(line) as Record<string, unknown>)
    expect(more).toBeUndefined()
    // The two lines may fall in different milliseconds, so `time` is set equal before the rest is
    // compared.
    expect({ ...ours, time: 0 }).toEqual({ ...pinos, time: 0 })
    expect(ours).toMatchObject({ reqId: 'req-7', req: { remoteAddress: ip }, res: { statusCode }, responseTime: elapsedTime })
  })

  it('write no answer line below its level', () => {
    const { capture, stream } = logCapture()
    const log = pino(loggerOptions({ level: 'warn', stream }) as pino.LoggerOptions, stream)
    // With info off, `writeAnswered` returns false and `logAnswer` falls back to `reply.log.info`,
    // which has to stay silent at this level as well.
    logAnswer({ method: 'GET', url: '/x', ip: '127.0.0.1', params: {}, routeOptions: { url: '/x', config: {} } } as unknown as FastifyRequest, { statusCode: 200, elapsedTime: 1, log } as unknown as FastifyReply)
    expect(capture.text).toBe('')
  })
})
