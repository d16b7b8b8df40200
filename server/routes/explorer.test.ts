/*
 * Runs a transfer between two fresh wallets through the API, then follows the link in the history
 * row into the public explorer pages, which are requested without a token. The rest covers the
 * edges of those pages: unusable hashes, addresses and searches, a hostile Host header, redirects
 * from the search, and escaping. Both wallets and the app are made anew before each test and the
 * app is closed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { escapeHtml } from '../explorer/pages.ts'
import { get, post, signUp, testApp, type TestApp, type Wallet } from '../test/harness.ts'

let t: TestApp
let a: Wallet
let b: Wallet
beforeEach(async () => {
  t = await testApp({ tokenTtlMinutes: 24 * 60 })
  a = await signUp(t.app)
  b = await signUp(t.app)
})
afterEach(() => t.close())

type Row = { txthash: string; remark: string }
const history = (w: Wallet, host?: string) =>
  t.app
    .inject({ url: `/api/User/GetTransactionList?id=${w.id}&currency=QVX`, headers: { authorization: `Bearer ${w.token}`, ...(host ? { host } : {}) } })
    .then((res) => res.json<Row[]>())
const page = (url: string) => t.app.inject({ url })

describe('explorer', () => {
  it('is where the history rows link to, and shows the transfer from either side', async () => {
    // Months count from zero in Date.UTC, so 2 is March and the page must show 2026-03-07 13:04:05
    // UTC. The clock has to be set before the transfer is posted.
    t.clock.ms = Date.UTC(2026, 2, 7, 13, 4, 5)
    await post(t.app, 'User/FundWithdrwaluser', { userid: a.id, address: b.address, currency: 'QVX', amount: 12.5 }, a.token)
    const [sent] = await history(a, 'wallet.test:8443')
    const [received] = await history(b)
    expect(sent?.remark).toBe(`http://wallet.test:8443/explorer/tx/${sent?.txthash}`)
    expect(received?.txthash).toBe(sent?.txthash)

    // The link in the row is absolute, and only its path is requested from the app.
    const res = await page(new URL(received?.remark ?? '').pathname)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(res.headers['content-security-policy']).toMatch(/^default-src 'none'; style-src 'sha256-/)
    // The sender's side, with its fee, whichever account's row was followed.
    for (const shown of ['<dd>Send</dd>', '<dd>12.5 QVX</dd>', '<dd>0.5 QVX</dd>', a.address, b.address, '2026-03-07 13:04:05 UTC']) {
      expect(res.body).toContain(shown)
    }

    const transfers = await page(`/explorer/address/${b.address}`)
    expect(transfers.body).toContain(`/explorer/tx/${sent?.txthash}`)
    // The demo deposit and the transfer: one line per hash.
    expect(transfers.body.match(/<tr><td>/g)).toHaveLength(4)
    expect((await page('/explorer/')).body).toContain(`/explorer/tx/${sent?.txthash}`)
  })

  it('never echoes a Host header that is not a host name', async () => {
    const [row] = await history(a, 'x"><script>alert(1)</script>')
    expect(row?.remark).toMatch(/^http:\/\/localhost\/explorer\/tx\/0x[0-9a-f]{64}$/)
  })

  // The repeated search has q parsed as a list, which the route treats as an empty search, so it
  // ends in the same 404 page.
  it.each([
    ['an unknown hash', `/explorer/tx/0x${'0'.repeat(64)}`, 404],
    ['a hash that is not one', '/explorer/tx/%3Cb%3E', 404],
    ['an address that is not one', '/explorer/address/javascript:alert(1)', 404],
    ['a search for nonsense', '/explorer/search?q=%3Cb%3Ehi', 404],
    ['a repeated search', '/explorer/search?q=a&q=b', 404],
  ])('answers a page for %s', async (_case, url, status) => {
    const res = await page(url)
    expect(res.statusCode).toBe(status)
    expect(res.body).toContain('<h1>Not found</h1>')
    // %3Cb%3E decodes to a bold tag, so finding that tag in the page would mean the input was
    // echoed unescaped.
    expect(res.body).not.toMatch(/<b>|<script>/)
  })

  it('finds by hash or address', async () => {
    const [row] = await history(a)
    // Upper-casing also turns 0x into 0X, so the prefix is put back: 0xab becomes 0xAB. The
    // redirect must carry the lower-case hash.
    expect((await page(`/explorer/search?q=${row?.txthash.toUpperCase().replace('0X', '0x')}`)).headers.location).toBe(`/explorer/tx/${row?.txthash}`)
    expect((await page(`/explorer/search?q=${a.address}`)).headers.location).toBe(`/explorer/address/${a.address}`)
  })

  it('escapes markup', () => {
    expect(escapeHtml(`<a href="x" onclick='y'>&</a>`)).toBe('&#60;a href=&#34;x&#34; onclick=&#39;y&#39;&#62;&#38;&#60;/a&#62;')
  })

  it('keeps the contract untouched: the API still answers JSON', async () => {
    expect(await get(t.app, 'User/getwalletcurrency')).toEqual({ currency: 'QVX', icon: 'qvx.png' })
  })
})
