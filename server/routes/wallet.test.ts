/*
 * Drives the wallet's read routes through a running test app and compares whole answers, so key
 * names, row order and JSON types are pinned as a client receives them. A typical test signs up a
 * fresh account, moves money or seeds rows directly through the app's services, then reads the
 * result back over a route with the account's token. The app is held in the shared variable `t`,
 * which has to be assigned before a test body uses it and before the closing hook runs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { seedHistory } from '../services/seedHistory.ts'
import { get, refusal, signUp, testApp, type TestApp } from '../test/harness.ts'

let t: TestApp
afterEach(() => t.close())

describe('balances and currencies', () => {
  beforeEach(async () => {
    t = await testApp()
  })

  it('lists every currency with demo balance, USD value, price, icon and the deposit address', async () => {
    const w = await signUp(t.app)
    const list = await get<Array<Record<string, unknown>>>(t.app, `User/GetBalanceCurrencyList/${w.id}`, w.token)
    // Array equality fixes the order of the currencies too. The USD value is balance times price:
    // 1000 QVX at 0.25 gives 250, and 2 BNB at 600 give 1200.
    expect(list).toEqual([
      { userid: w.id, currency: 'QVX', balance: 1000, usdvalue: 250, price: 0.25, icon: 'qvx.png', address: w.address },
      { userid: w.id, currency: 'USDT-BEP20', balance: 500, usdvalue: 500, price: 1, icon: 'usdt@2x.png', address: w.address },
      { userid: w.id, currency: 'BNB', balance: 2, usdvalue: 1200, price: 600, icon: 'bnb.png', address: w.address },
    ])
    // The single-balance route answers in decimal text, where the list above gives the same 2 and
    // 1200 as JSON numbers.
    expect(await get(t.app, `User/userFundbalance/${w.id}/BNB`, w.token)).toEqual({ totalAmount: '2', usdAmount: '1200' })
  })

  it('names the native coin, the fees and the deposit address per currency', async () => {
    const w = await signUp(t.app)
    expect(await get(t.app, 'User/getwalletcurrency')).toEqual({ currency: 'QVX', icon: 'qvx.png' })
    expect(await get(t.app, 'User/getCurrencyFee/QVX')).toEqual({ fee: 0.5, currency: 'QVX' })
    expect(await get(t.app, 'User/getCurrencyFee/BNB')).toEqual({ fee: 0.0005, currency: 'BNB' })
    expect(await get(t.app, `User/GetAddressId?id=${w.id}&addresstype=USDT-BEP20`, w.token)).toEqual({ address: w.address })
  })

  it.each([
    ['User/getCurrencyFee/DOGE'],
    ['User/userFundbalance/{id}/qvx'],
    ['User/GetAddressId?id={id}&addresstype=DOGE'],
    ['User/GetTransactionList?id={id}&currency=DOGE'],
  ])('refuses an unknown currency: %s', async (url) => {
    const w = await signUp(t.app)
    // The lower-case `qvx` case shows that codes are matched exactly, upper and lower case
    // included.
    expect(await get(t.app, url.replace('{id}', String(w.id)), w.token)).toEqual(refusal(/Unknown currency/))
  })

  it('keeps a balance below the cap where the stores\' integers stay exact', async () => {
    const w = await signUp(t.app)
    const { ledger } = t.app.services
    // Amounts are counted in units of 10^-8, so 10^18 units are ten billion QVX.
    const tenBillion = 10n ** 18n
    for (let i = 0; i < 3; i++) await ledger.credit(w.id, 'QVX', tenBillion)
    // Three credits on top of the demo 1000 make 30,000,001,000 QVX; a fourth would reach
    // 40,000,001,000, just past the cap of 40,000,000,000.
    await expect(ledger.credit(w.id, 'QVX', tenBillion)).rejects.toThrow(/balance can hold at most 40000000000 QVX/)
    // The refused credit must leave the balance as it was. The comparison stays in bigint because
    // these units are far above 2^53, where a JavaScript number loses exactness.
    expect(await ledger.balanceOf(w.id, 'QVX')).toBe(3n * tenBillion + 1000n * 10n ** 8n)
    // A quarter of 30,000,001,000 is 7,500,000,250; the small tail in both texts would show any
    // rounding on the way.
    expect(await get(t.app, `User/userFundbalance/${w.id}/QVX`, w.token)).toEqual({ totalAmount: '30000001000', usdAmount: '7500000250' })
  })

  it('shows the demo grant in the history', async () => {
    const w = await signUp(t.app)
    const [row] = await get<Array<Record<string, unknown>>>(t.app, `User/GetTransactionList?id=${w.id}&currency=QVX`, w.token)
    expect(row).toMatchObject({ credit: 1000, debit: 0, signvalue: '+', paymentType: 'Deposit', toAddress: w.address, transactionDate: '03/07/2026 09:05:00' })
  })
})

describe('without demo balances', () => {
  it('starts new accounts at zero with an empty history', async () => {
    t = await testApp({ demoBalances: false })
    const w = await signUp(t.app)
    const list = await get<Array<{ balance: number }>>(t.app, `User/GetBalanceCurrencyList/${w.id}`, w.token)
    // Every currency still gets its row at zero, so the list keeps its three entries when nothing
    // was granted.
    expect(list.map((c) => c.balance)).toEqual([0, 0, 0])
    expect(await get(t.app, `User/GetTransactionList?id=${w.id}&currency=QVX`, w.token)).toEqual([])
  })
})

describe('history pages', () => {
  // Seeding from 5.5 steps ahead of the clock, with rows one step apart going back, puts rows at
  // 5.5, 4.5 and so on down to 0.5 steps after the grant: six newer ones. The half step keeps any
  // row from sharing the grant's time.
  const STEP_MS = 37 * 60 * 1000
  type Row = { txthash: string; transactionDate: string }
  type Page = { transactions: Row[]; next: string }
  beforeEach(async () => {
    // High enough for the plain list to return all 251 rows, as the paging test takes its expected
    // order from it.
    t = await testApp({ historyLimit: 100_000 })
  })

  it('walks the whole history newest first by time, however rows were written, and a new row shifts no page', async () => {
    const w = await signUp(t.app)
    const { ledger, currencies } = t.app.services
    // Seeded after the demo grant but dated around it: six seeded rows are newer than the grant.
    await seedHistory(t.store, ledger, currencies, w.id, 'QVX', 250, t.clock.ms + 5.5 * STEP_MS)
    const plain = await get<Row[]>(t.app, `User/GetTransactionList?id=${w.id}&currency=QVX`, w.token)
    // The plain list runs by order of writing, so the grant, written at sign-up before the seeded
    // rows, comes last.
    const grant = plain[plain.length - 1]
    if (!grant) throw new Error('no grant')
    // By time the grant belongs between the sixth and seventh seeded rows, so it is moved there.
    // This is taken before the extra credit below, which therefore must not turn up in the walk.
    const expected = [...plain.slice(0, 6), grant, ...plain.slice(6, -1)].map((r) => r.txthash)

    const hashes: string[] = []
    let cursor = ''
    let pages = 0
    do {
      const page = await get<Page>(t.app, `User/GetTransactionList?id=${w.id}&currency=QVX&cursor=${cursor}&limit=40`, w.token)
      hashes.push(...page.transactions.map((r) => r.txthash))
      cursor = page.next
      // Money moving while the user scrolls writes a newer row: the pages already handed out stay valid.
      if (++pages === 1) await ledger.credit(w.id, 'QVX', 10n ** 8n)
    } while (cursor !== '')
    // 251 rows at 40 a page make six full pages and a last one of 11.
    expect(pages).toBe(7)
    // Equality over the joined pages catches a row repeated or skipped at a page border as well as
    // a wrong order.
    expect(hashes).toEqual(expected)
  })

  it('serves a default page and says when it holds the oldest row', async () => {
    const w = await signUp(t.app)
    // An empty `cursor=` is not the same as leaving it out: it asks for the newest page and
    // switches the answer to the paged form.
    const first = await get<Page>(t.app, `User/GetTransactionList?id=${w.id}&currency=QVX&cursor=`, w.token)
    expect(first).toMatchObject({ transactions: [{ paymentType: 'Deposit', credit: 1000 }], next: '' })
    await seedHistory(t.store, t.app.services.ledger, t.app.services.currencies, w.id, 'BNB', 150, t.clock.ms)
    const page = await get<Page>(t.app, `User/GetTransactionList?id=${w.id}&currency=BNB&cursor=`, w.token)
    expect(page.transactions).toHaveLength(100)
    expect(page.next).not.toBe('')
    const rest = await get<Page>(t.app, `User/GetTransactionList?id=${w.id}&currency=BNB&cursor=${page.next}`, w.token)
    // The 150 seeded rows and the BNB grant make 151, so 51 remain after the default page of 100,
    // and the empty `next` ends the walk.
    expect([rest.transactions.length, rest.next]).toEqual([51, ''])
  })

  it.each([
    ['a cursor this server never gave', 'cursor=abc', /cursor could not be read/],
    ['a cursor with a sign', 'cursor=-5.3', /cursor could not be read/],
    ['no rows', 'cursor=&limit=0', /limit/],
    ['more rows than a page holds', 'cursor=&limit=1001', /limit/],
  ])('refuses %s', async (_case, query, message) => {
    const w = await signUp(t.app)
    // Both bad cursors are short texts that pass the query schema, so their refusal comes from
    // reading the cursor; the limits fail the schema's range.
    expect(await get(t.app, `User/GetTransactionList?id=${w.id}&currency=QVX&${query}`, w.token)).toEqual(refusal(message))
  })

  it('keeps the plain list, capped at the newest rows, for callers that send no cursor', async () => {
    t = await testApp({ historyLimit: 30 })
    const w = await signUp(t.app)
    await seedHistory(t.store, t.app.services.ledger, t.app.services.currencies, w.id, 'QVX', 50, t.clock.ms)
    const plain = await get<Row[]>(t.app, `User/GetTransactionList?id=${w.id}&currency=QVX`, w.token)
    // There are 51 rows, 50 seeded and the grant, cut to the limit of 30. A paged object in place
    // of the array would yield false here and fail.
    expect(Array.isArray(plain) && plain.length).toBe(30)
  })
})

describe('compressed answers', () => {
  beforeEach(async () => {
    t = await testApp()
  })

  it.each([
    ['br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => gunzipSync(b)],
    ['identity', (b: Buffer) => b],
  ])('answers the API in %s when the client asks for it', async (encoding, inflate) => {
    const w = await signUp(t.app)
    await seedHistory(t.store, t.app.services.ledger, t.app.services.currencies, w.id, 'QVX', 200, t.clock.ms)
    const url = `/api/User/GetTransactionList?id=${w.id}&currency=QVX`
    // Injected directly because the test needs the raw bytes and the response headers.
    const res = await t.app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${w.token}`, 'accept-encoding': encoding } })
    expect(res.headers['content-encoding']).toBe(encoding === 'identity' ? undefined : encoding)
    const rows = JSON.parse(inflate(res.rawPayload).toString('utf8')) as unknown[]
    expect(rows).toHaveLength(201)
    // Requires the compressed answer to be under a quarter of the JSON's length, so a header
    // without real compression fails.
    if (encoding !== 'identity') expect(res.rawPayload.length * 4).toBeLessThan(JSON.stringify(rows).length)
  })

  it('does not inflate a compressed request body', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/User/WalletLogin',
      headers: { 'content-type': 'application/json', 'content-encoding': 'gzip' },
      payload: gzipSync(JSON.stringify({ Address: '0x' + '1'.repeat(40), Password: 'x' })),
    })
    // Inflated, this body would be valid JSON; the refusal shows that the gzip bytes themselves
    // went to the parser.
    expect(JSON.parse(res.body)).toEqual(refusal('The request body is not valid JSON'))
  })
})
