/*
 * Checks the metrics by causing a known number of events and reading the counts back from the
 * exposed text. Two tests inject requests into an app in this process, kept in `t` so that
 * `scrape` can reach it; the last starts a real server with two workers. What a test starts is
 * stopped after it, through `t` or `stops`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { get, PASSWORD, post, signUp, testApp, type TestApp } from '../test/harness.ts'
import { freePort } from '../test/postgresServer.ts'
import { randomServerKey, startServerProcess } from '../test/serverProcess.ts'
import { testPlace, testStoreKind } from '../test/stores.ts'

let t: TestApp | undefined
const stops: Array<() => Promise<void>> = []
// Runs after a failed test too. `splice(0)` empties the list as it hands over the entries, so a
// later test does not stop the same server again.
afterEach(async () => {
  await t?.close()
  t = undefined
  for (const stop of stops.splice(0)) await stop()
})

const scrape = async () => {
  if (!t) throw new Error('no app')
  const res = await t.app.inject({ method: 'GET', url: '/metrics' })
  expect(res.statusCode).toBe(200)
  expect(res.headers['content-type']).toMatch(/^text\/plain; version=0\.0\.4/)
  return res.body
}

/** The value of one series, by its name and labels exactly as exposed. */
const value = (text: string, series: string) => {
  // The space after the series keeps a longer name with the same beginning from matching. For the
  // line `db_transaction_retries_total 1` the slice leaves `1`; a series that is absent gives
  // undefined, not 0.
  const line = text.split('\n').find((l) => l.startsWith(`${series} `))
  return line === undefined ? undefined : Number(line.slice(series.length + 1))
}

describe('GET /metrics', () => {
  it('counts requests by route pattern and status, times them, and counts throttle refusals and transaction retries', async () => {
    t = await testApp({ metrics: 'route' })
    const app = t.app
    const w = await signUp(app)
    // Six wrong passwords, yet seven logins are expected below: the other one comes from `signUp`.
    // The one attempt that is throttled is also answered with status 200, so it counts among the
    // seven.
    for (let i = 0; i < 6; i++) await post(app, 'User/WalletLogin', { Address: w.address, Password: `Wrong${i}pass` })
    await get(app, `User/RestoreAccount/${encodeURIComponent(w.phrase)}/0`)
    await app.inject({ method: 'GET', url: `/api/User/RestoreAcount/${encodeURIComponent(w.phrase)}` })
    let runs = 0
    // The first run fails with 40001, PostgreSQL's code for a serialization failure, and the
    // second succeeds, which makes one retry. The counter picks it up at the scrape, from the
    // growth of `store.retries`.
    await t.store.transaction(() => (runs++ === 0 ? Promise.reject(Object.assign(new Error('conflict'), { code: '40001' })) : Promise.resolve()))

    const text = await scrape()
    const login = 'route="/api/User/WalletLogin",method="POST"'
    expect(value(text, `http_requests_total{${login},status_code="200"}`)).toBe(7)
    expect(value(text, `http_request_duration_seconds_count{${login}}`)).toBe(7)
    expect(value(text, `http_request_duration_seconds_bucket{le="+Inf",${login}}`)).toBe(7)
    expect(value(text, 'throttle_refusals_total{route="/api/User/WalletLogin"}')).toBe(1)
    expect(value(text, 'http_requests_total{route="/api/User/RestoreAccount/:phrase/:parentid",method="GET",status_code="200"}')).toBe(1)
    expect(value(text, 'http_requests_total{route="(unmatched)",method="GET",status_code="404"}')).toBe(1)
    expect(value(text, 'db_transaction_retries_total')).toBe(1)
    expect(value(text, 'process_cpu_seconds_total')).toBeGreaterThan(0)
    // The gauge is registered only if `store.poolCounts()` returns counts, so with another store
    // its name must be missing altogether.
    if (testStoreKind === 'postgres') expect(value(text, 'db_pool_connections{state="waiting"}')).toBe(0)
    else expect(text).not.toContain('db_pool_connections')

    // Nothing of a request: no phrase (as sent or decoded), address, token or password.
    for (const secret of [w.phrase, encodeURIComponent(w.phrase), w.address, w.address.toLowerCase(), w.token, PASSWORD]) expect(text).not.toContain(secret)
  })

  it('is not served unless the setting asks', async () => {
    t = await testApp()
    expect((await t.app.inject({ method: 'GET', url: '/metrics' })).statusCode).toBe(404)
  })

  it('on a port of its own under WORKERS: the primary answers for every worker, the public port does not', async () => {
    const place = await testPlace('metrics')
    const port = await freePort()
    const server = await startServerProcess({ ...place.env, SERVER_KEY: randomServerKey(), WORKERS: '2', METRICS_PORT: String(port) })
    // Registered before the first expectation, so a failure below still ends the process. Its exit
    // is awaited before the place it works in is removed.
    stops.push(async () => {
      server.child.kill('SIGKILL')
      await server.exited
      await place.remove()
    })
    // One such line is expected from each of the two workers; `match` gives null until the first
    // appears, hence the fallback to 0.
    await expect.poll(() => server.output().match(/Server listening/g)?.length ?? 0, { timeout: 30_000 }).toBe(2)
    await expect.poll(() => server.output().includes(`Metrics of every worker at http://127.0.0.1:${port}/metrics`), { timeout: 30_000 }).toBe(true)
    for (let i = 0; i < 10; i++) expect((await fetch(`${server.origin}/api/User/getAppVersion`)).status).toBe(200)
    expect((await fetch(`${server.origin}/metrics`)).status).toBe(404)

    const text = await (await fetch(`http://127.0.0.1:${port}/metrics`)).text()
    // The primary serves no request itself: these counts come from the workers.
    expect(value(text, 'http_requests_total{route="/api/User/getAppVersion",method="GET",status_code="200"}')).toBe(10)
  })
})
