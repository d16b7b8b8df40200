/*
 * Builds a small site in a temporary directory, serves it in process and checks the answers: the
 * compressed copy chosen, cache and type headers, 304s, 404s and the security headers. Most tests
 * share one build and one app, set up once, so they change neither. A test that needs another
 * build or setting starts an app of its own and closes it. Requests are injected without a socket,
 * except where the HTTP parser itself is under test.
 */
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { connect } from 'node:net'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import type { InjectOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { API_ORIGIN_FILE } from '../../build/apiOrigin.ts'
import { precompressDir } from '../../build/precompress.ts'
import { testApp, type TestApp } from '../test/harness.ts'
import { NOT_BUILT_TEXT } from './staticSite.ts'

/**
 * 3,200 repeated characters, so compressing gains a lot: the tests below count on a brotli and a
 * gzip copy of each file that holds this text.
 */
const SCRIPT = `console.log(${JSON.stringify('quorvel '.repeat(400))})\n`
/**
 * A second copy of the value in staticSite.ts, which does not export it; a change there has to be
 * made here too.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable'
/**
 * The exact text between the inline script's tags in index.html. The policy test hashes this
 * string and the server hashes what it finds in the page, so one added blank in either place makes
 * them differ.
 */
const BOOT = 'window.__splashShownAt = performance.now()'

/**
 * Noted as they are made, so that afterAll also removes a directory built inside a single test.
 */
const dirs: string[] = []
function build(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-dist-'))
  dirs.push(dir)
  for (const [name, body] of Object.entries(files)) {
    // The '..' drops the file's name: for assets/icon/qvx.png it creates assets/icon. With
    // recursive, a folder that already exists is no error, as with index.html, whose parent is the
    // new directory itself.
    mkdirSync(join(dir, name, '..'), { recursive: true })
    writeFileSync(join(dir, name), body)
  }
  return dir
}

let dist: string
let t: TestApp
beforeAll(async () => {
  // Of the two scripts in index.html, the one with a src is left out of the policy's hashes;
  // data-entry is not a src, so the other counts as inline. The padding adds 1,600 characters to
  // make the page worth compressing, while boot.js stays too short for that.
  dist = build({
    'index.html': `<!doctype html><title>Quorvel</title><script src="/boot.js"></script><script data-entry="/assets/index-B7xk2_Qa.js">${BOOT}</script>${'<!-- padding -->'.repeat(100)}`,
    'boot.js': 'window.__splashShownAt = performance.now()',
    'sw.js': SCRIPT,
    'manifest.webmanifest': '{"name":"Quorvel Wallet"}',
    'robots.txt': 'User-agent: *\nDisallow: /api/\n',
    'assets/index-B7xk2_Qa.js': SCRIPT,
    'assets/icon/qvx.png': 'png',
  })
  // Has to finish before the app starts: the site is read into memory once, and copies written
  // later would not be served.
  await precompressDir(dist)
  t = await testApp({ staticDir: dist })
})
afterAll(async () => {
  await t.close()
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true })
})

describe('the build, compressed at build time', () => {
  it('holds a brotli and a gzip copy of each text file large enough to gain, and of nothing else', () => {
    for (const file of ['index.html', 'sw.js', 'assets/index-B7xk2_Qa.js']) {
      expect([existsSync(join(dist, `${file}.br`)), existsSync(join(dist, `${file}.gz`))]).toEqual([true, true])
    }
    // The first two are text but too short to gain; the picture is not text.
    for (const file of ['boot.js', 'robots.txt', 'assets/icon/qvx.png']) {
      expect([existsSync(join(dist, `${file}.br`)), existsSync(join(dist, `${file}.gz`))]).toEqual([false, false])
    }
  })
})

describe('the built app', () => {
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['identity', undefined, (b: Buffer) => b],
  ])('sends a file as Accept-Encoding %s asks, varying on it', async (accept, encoding, decode) => {
    // One hashed and one unhashed name with the same content: the coding must not depend on how
    // the file is cached.
    for (const url of ['/assets/index-B7xk2_Qa.js', '/sw.js']) {
      const res = await t.app.inject({ url, headers: { 'accept-encoding': accept } })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-encoding']).toBe(encoding)
      expect(res.headers['content-type']).toMatch(/javascript/)
      // Expected on the uncompressed answer too, or a shared cache could hand it, or a compressed
      // one, to a client that asked otherwise.
      expect(res.headers.vary).toMatch(/accept-encoding/i)
      // Decodes the raw bytes, as reading a compressed body as text first would damage it.
      expect(decode(res.rawPayload).toString()).toBe(SCRIPT)
    }
  })

  it.each([
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0, br;q=0', undefined],
    ['BR', 'br'],
    ['x-gzip', 'gzip'],
  ])('honours Accept-Encoding %s', async (accept, encoding) => {
    const res = await t.app.inject({ url: '/sw.js', headers: { 'accept-encoding': accept } })
    expect(res.headers['content-encoding']).toBe(encoding)
  })

  it('answers a copy it already has with 304, and a changed one in full', async () => {
    const first = await t.app.inject({ url: '/assets/index-B7xk2_Qa.js', headers: { 'accept-encoding': 'br' } })
    const etag = String(first.headers.etag)
    expect(etag).toMatch(/^"[\w-]+"$/)
    // The same tag whatever the coding: a revalidation never sends the bytes again for a coding switch.
    expect((await t.app.inject({ url: '/assets/index-B7xk2_Qa.js' })).headers.etag).toBe(etag)
    // A tag may come back as sent, marked weak, or in a list. The server splits the header at
    // commas and strips W/ before it compares, so all three match.
    for (const tag of [etag, `W/${etag}`, `"other", ${etag}`]) {
      const again = await t.app.inject({ url: '/assets/index-B7xk2_Qa.js', headers: { 'if-none-match': tag } })
      expect([again.statusCode, again.rawPayload.length]).toEqual([304, 0])
    }
    const other = await t.app.inject({ url: '/assets/index-B7xk2_Qa.js', headers: { 'if-none-match': '"other"' } })
    expect(other.statusCode).toBe(200)
    // Compared with index.html and not sw.js: the tag is a hash of the content, and sw.js holds
    // the same text as the hashed script, hence the same tag.
    expect((await t.app.inject({ url: '/index.html' })).headers.etag).not.toBe(etag)
  })

  it('answers HEAD with the headers alone, and ignores a query (the service worker adds revisions)', async () => {
    const head = await t.app.inject({ method: 'HEAD', url: '/sw.js', headers: { 'accept-encoding': 'br' } })
    expect([head.statusCode, head.headers['content-encoding'], head.body]).toEqual([200, 'br', ''])
    // The look-up cuts the URL at the question mark, so this finds index.html.
    const revised = await t.app.inject({ url: '/index.html?__WB_REVISION__=abc' })
    expect(revised.statusCode).toBe(200)
    expect(revised.body).toContain('<title>Quorvel</title>')
  })

  it.each([
    ['/', 'no-cache', 'text/html'],
    ['/index.html', 'no-cache', 'text/html'],
    ['/sw.js', 'no-cache', 'javascript'],
    ['/boot.js', 'no-cache', 'javascript'],
    ['/manifest.webmanifest', 'no-cache', 'manifest+json'],
    ['/robots.txt', 'no-cache', 'text/plain'],
    ['/assets/index-B7xk2_Qa.js', IMMUTABLE, 'javascript'],
    ['/assets/icon/qvx.png', 'no-cache', 'image/png'],
  ])('serves %s with Cache-Control %s', async (url, cache, type) => {
    // With br, a file that has a copy is sent from it, and the others fall back to the plain
    // bytes; type and caching must be those of the named file either way.
    for (const accept of ['br', 'identity']) {
      const res = await t.app.inject({ url, headers: { 'accept-encoding': accept } })
      expect(res.statusCode).toBe(200)
      expect(res.headers['cache-control']).toBe(cache)
      expect(res.headers['content-type']).toContain(type)
    }
  })

  it.each([
    ['GET', '/favicon-missing.png'],
    ['GET', '/dashboard'],
    ['GET', '/send?currency=QVX'],
    ['GET', '/assets/index-Gone1234.js'],
    ['GET', `/${API_ORIGIN_FILE}`],
    ['POST', '/'],
  ])('answers %s %s with 404, not the app', async (method, url) => {
    // The cast only satisfies the type of inject; the table's method, POST included, is what gets
    // sent.
    const res = await t.app.inject({ method: method as 'GET', url })
    expect(res.statusCode).toBe(404)
    expect(res.body).not.toContain('<title>Quorvel</title>')
  })

  it('answers an unknown endpoint under /api with 404 in JSON', async () => {
    // The wildcard file route takes this GET first, finds no such file and passes it to the
    // not-found handler, which picks JSON by the /api prefix.
    const res = await t.app.inject({ url: '/api/User/Nothing' })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ status: 'failed', message: 'Unknown endpoint' })
  })
})

describe('without a build', () => {
  it('says how to build at "/" and still answers the API', async () => {
    // A directory without index.html counts as no build, so no file route is registered and the
    // not-found handler answers "/" with 200.
    const bare = await testApp({ staticDir: join(dist, 'missing') })
    const res = await bare.app.inject({ url: '/' })
    expect(res.statusCode).toBe(200)
    expect(res.body).toBe(NOT_BUILT_TEXT)
    expect(res.body).toContain('npm run build')
    expect((await bare.app.inject({ url: '/api/User/getwalletcurrency' })).json()).toEqual({ currency: 'QVX', icon: 'qvx.png' })
    await bare.close()
  })
})

describe('security headers', () => {
  // Cut off after the colon, so parsing the body fails before the route's handler runs.
  const badJson = { method: 'POST', url: '/api/User/WalletLogin', headers: { 'content-type': 'application/json' }, payload: '{"Address": ' } satisfies InjectOptions
  it.each<[string, InjectOptions]>([
    ['/', { url: '/' }],
    ['a hashed file', { url: '/assets/index-B7xk2_Qa.js' }],
    ['/robots.txt', { url: '/robots.txt' }],
    ['a path that names no file', { url: '/dashboard' }],
    ['an API answer', { url: '/api/User/getwalletcurrency' }],
    ['an unknown endpoint', { url: '/api/User/Nothing' }],
    ['a broken percent-escape in an API path', { url: '/api/User/RestoreAccount/abandon%zz/0' }],
    ['a broken percent-escape in a file path', { url: '/assets/%zz.js' }],
    ['a body that is not JSON', badJson],
    ['a method no route takes', { method: 'DELETE', url: '/api/User/WalletLogin' }],
  ])(
    'are on the answer to %s',
    async (_case, request) => {
      const res = await t.app.inject(request)
      const csp = String(res.headers['content-security-policy'])
      // The blank after the name makes it match a whole directive name. Comparing the full
      // directive below means an extra source fails the test as well as a missing one.
      const directive = (name: string) => csp.split('; ').find((d) => d.startsWith(`${name} `))
      expect(directive('default-src')).toBe("default-src 'self'")
      const hash = createHash('sha256').update(BOOT).digest('base64')
      expect(directive('script-src')).toBe(`script-src 'self' 'sha256-${hash}' 'wasm-unsafe-eval'`)
      expect(directive('worker-src')).toBe("worker-src 'self'")
      expect(directive('connect-src')).toBe("connect-src 'self'")
      expect(directive('img-src')).toBe("img-src 'self' data: blob:")
      expect(directive('style-src')).toBe("style-src 'self' 'unsafe-inline'")
      expect(directive('frame-ancestors')).toBe("frame-ancestors 'none'")
      expect(res.headers['permissions-policy']).toMatch(/^camera=\(self\), /)
      expect(res.headers['permissions-policy']).toContain('microphone=()')
      expect(res.headers['permissions-policy']).toContain('geolocation=()')
      expect(res.headers['cross-origin-opener-policy']).toBe('same-origin')
      expect(res.headers['x-content-type-options']).toBe('nosniff')
      expect(res.headers['referrer-policy']).toBe('no-referrer')
    },
  )

  it("leave a page's own stricter policy alone", async () => {
    // The page sets its policy before the onSend hook runs. The hook leaves that one header as it
    // is and still sets the others, which the second check shows.
    const res = await t.app.inject({ url: '/explorer/' })
    expect(res.headers['content-security-policy']).toMatch(/^default-src 'none'/)
    expect(res.headers['cross-origin-opener-policy']).toBe('same-origin')
  })

  it('are on the answer to a request the HTTP parser cannot read', async () => {
    // Injected requests never reach Node's HTTP parser, so this needs a listening socket; port 0
    // lets the system choose a free one.
    const address = await t.app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = new URL(address)
    const answer = await new Promise<string>((resolve, reject) => {
      let text = ''
      const socket = connect(Number(port), '127.0.0.1', () => socket.write('GET /\x01 HTTP/1.1\r\nHost: x\r\n\r\n'))
      socket.on('data', (chunk) => (text += chunk.toString()))
      // Waits for the server to close the connection, so the text holds the whole answer.
      socket.on('close', () => resolve(text))
      socket.on('error', reject)
    })
    expect(answer).toMatch(/^HTTP\/1\.1 400 Bad Request\r\n/)
    for (const header of ["content-security-policy: default-src 'self'", 'x-content-type-options: nosniff', 'referrer-policy: no-referrer', 'cross-origin-opener-policy: same-origin', 'permissions-policy: camera=(self)']) {
      expect(answer).toContain(header)
    }
  })

  it('hold Strict-Transport-Security only when a max-age is set, as for a deployment behind TLS', async () => {
    expect((await t.app.inject({ url: '/' })).headers['strict-transport-security']).toBeUndefined()
    const tls = await testApp({ staticDir: dist, hstsMaxAge: 31_536_000 })
    // A file, an API answer, a routing error and a page with its own policy get their headers in
    // different ways, and each has to carry this one.
    for (const url of ['/', '/api/User/getwalletcurrency', '/api/User/RestoreAccount/abandon%zz/0', '/explorer/']) {
      expect((await tls.app.inject({ url })).headers['strict-transport-security']).toBe('max-age=31536000')
    }
    await tls.close()
  })

  it('allow the backend the build was pointed at, and no other', async () => {
    // The file ends in a newline, which the server trims before it checks that the text is a bare
    // origin.
    const elsewhere = build({ 'index.html': '<!doctype html><title>Quorvel</title>', [API_ORIGIN_FILE]: 'https://api.quorvel.example\n' })
    const other = await testApp({ staticDir: elsewhere })
    const res = await other.app.inject({ url: '/' })
    // The closing semicolon shows that nothing follows this origin in the directive.
    expect(res.headers['content-security-policy']).toContain("connect-src 'self' https://api.quorvel.example;")
    await other.close()
  })
})
