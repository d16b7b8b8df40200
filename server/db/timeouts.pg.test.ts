import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { sql } from 'kysely'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from '../app.ts'
import { STORE_UNAVAILABLE } from '../plugins/errors.ts'
import { balanceOf, get, ledgerMismatches, post, signUp } from '../test/harness.ts'
import { freezableProxy } from '../test/freezableProxy.ts'
import { startPostgres } from '../test/postgresServer.ts'
import { freshSchema } from '../test/stores.ts'
import { postgresStore } from './openStore.ts'

/**
 * Time limits on PostgreSQL, set so that they hold behind a pooler in transaction mode too (the CI runs
 * this file through PgBouncer as well as straight to the server).
 */

const cleanups: Array<() => Promise<void>> = []
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup()
})

async function schema() {
  const s = await freshSchema()
  cleanups.push(s.drop)
  return s
}

describe('the statement limit', () => {
  it('holds in every transaction, whichever server connection runs it', async () => {
    const { url } = await schema()
    const store = await postgresStore(url, { poolSize: 3, onIdleError: () => {}, statementTimeoutMs: 1_000 })
    cleanups.push(() => store.close())
    // Several at once, so that a pooler spreads them over its server connections.
    const settings = await Promise.all(
      Array.from({ length: 6 }, () =>
        store.transaction(async (trx) => {
          const { rows } = await sql<{ s: string; i: string }>`SELECT current_setting('statement_timeout') AS s, current_setting('idle_in_transaction_session_timeout') AS i`.execute(trx)
          return rows[0]
        }),
      ),
    )
    expect(new Set(settings.map((r) => `${r?.s} ${r?.i}`))).toEqual(new Set(['1s 1s']))
    // Ended by the server itself, which keeps the connection usable.
    await expect(store.transaction((trx) => sql`SELECT pg_sleep(3)`.execute(trx))).rejects.toMatchObject({ code: '57014' })
    expect(await store.answers(5_000)).toBe(true)
  })
})

describe('a database that stops answering', () => {
  it('gets every request the refusal of a lost database within the limits, and serves again once it answers', async () => {
    const { url } = await schema()
    const server = new URL(url)
    const proxy = await freezableProxy(server.hostname, Number(server.port))
    cleanups.push(() => proxy.close())
    const app = await buildApp({
      databaseUrl: proxy.via(url),
      serverKey: randomBytes(32),
      passwordCost: 10,
      poolSize: 2,
      statementTimeoutMs: 1_000,
      acquireTimeoutMs: 500,
    })
    cleanups.push(() => app.close())
    const a = await signUp(app)
    const b = await signUp(app)

    proxy.freeze()
    // More requests than connections: some wait on a frozen connection, some for one from the pool.
    const answers = await Promise.all([
      ...Array.from({ length: 3 }, () => get(app, `User/GetBalanceCurrencyList/${a.id}`, a.token)),
      ...Array.from({ length: 3 }, () => post(app, 'User/FundWithdrwaluser', { userid: a.id, address: b.address, currency: 'QVX', amount: 5 }, a.token)),
    ])
    expect(answers).toEqual(answers.map(() => ({ status: 'failed', message: STORE_UNAVAILABLE })))
    expect((await app.inject({ method: 'GET', url: '/readyz' })).statusCode).toBe(503)
    expect((await app.inject({ method: 'GET', url: '/healthz' })).statusCode).toBe(200)

    proxy.thaw()
    await expect.poll(async () => (await app.inject({ method: 'GET', url: '/readyz' })).statusCode, { timeout: 10_000 }).toBe(200)
    expect(await post(app, 'User/FundWithdrwaluser', { userid: a.id, address: b.address, currency: 'QVX', amount: 5 }, a.token)).toMatchObject({ status: 'succeed' })
    expect(await balanceOf(app, b, 'QVX')).toBe('1005')
    expect(await ledgerMismatches(app.services.store)).toEqual([])
  })
})

describe('readiness', () => {
  it('is refused while PostgreSQL is stopped and given again once it is back, without a restart', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quorvel-ready-'))
    const server = await startPostgres(dir, { durable: false })
    cleanups.push(() => {
      server.stop()
      rmSync(dir, { recursive: true, force: true })
      return Promise.resolve()
    })
    const app = await buildApp({ databaseUrl: server.url, serverKey: randomBytes(32), passwordCost: 10, poolSize: 2 })
    cleanups.push(() => app.close())
    const w = await signUp(app)
    const ready = async () => (await app.inject({ method: 'GET', url: '/readyz' })).statusCode
    expect(await ready()).toBe(200)

    server.stop()
    expect(await ready()).toBe(503)
    expect((await app.inject({ method: 'GET', url: '/healthz' })).statusCode).toBe(200)
    expect(await get(app, `User/GetBalanceCurrencyList/${w.id}`, w.token)).toEqual({ status: 'failed', message: STORE_UNAVAILABLE })

    server.start()
    await expect.poll(ready, { timeout: 10_000 }).toBe(200)
    expect(await balanceOf(app, w, 'QVX')).toBe('1000')
  })
})
