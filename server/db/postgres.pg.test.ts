import { randomBytes } from 'node:crypto'
import pg from 'pg'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from '../app.ts'
import { STORE_UNAVAILABLE } from '../plugins/errors.ts'
import { ServerKeyMismatch } from '../services/Accounts.ts'
import { balanceOf, ledgerMismatches, post, signUp } from '../test/harness.ts'
import { freshSchema } from '../test/stores.ts'
import { migratePostgres, migrations } from './migrations.ts'
import { postgresStore } from './openStore.ts'
import type { Store } from './Store.ts'

const cleanups: Array<() => Promise<void>> = []
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup()
})

async function schema() {
  const s = await freshSchema()
  cleanups.push(s.drop)
  return s
}

/** A pool of our own on the schema, for looking and for holding locks beside the app. */
function sidePool(url: string): pg.Pool {
  const pool = new pg.Pool({ connectionString: url, max: 2 })
  cleanups.push(() => pool.end())
  return pool
}

async function openStore(url: string): Promise<Store> {
  const store = await postgresStore(url, { poolSize: 4, onIdleError: () => {} })
  cleanups.push(() => store.close())
  return store
}

async function appOn(url: string, serverKey = randomBytes(32)) {
  const app = await buildApp({ databaseUrl: url, serverKey, passwordCost: 10 })
  cleanups.push(() => app.close())
  return app
}

const schemaVersionOf = async (pool: pg.Pool) => (await pool.query<{ v: number }>('SELECT MAX(version) AS v FROM schema_version')).rows[0]?.v

describe('start-up on PostgreSQL', () => {
  it('migrates a fresh database once, also when several processes start on it at once', async () => {
    const { url } = await schema()
    const pools = [sidePool(url), sidePool(url), sidePool(url)]
    const versions = await Promise.all(pools.map((p) => migratePostgres(p)))
    expect(versions).toEqual(versions.map(() => migrations.length))
    expect(await schemaVersionOf(pools[0]!)).toBe(migrations.length)
    expect((await pools[0]!.query('SELECT COUNT(*)::int AS n FROM schema_version')).rows[0]).toEqual({ n: migrations.length })
  })

  it('brings a database of an older schema up to date, keeping its data', async () => {
    const { url } = await schema()
    const pool = sidePool(url)
    await migratePostgres(pool, migrations.slice(0, 2))
    await pool.query("INSERT INTO settings (key, value) VALUES ('kept', 'yes')")
    await openStore(url)
    expect(await schemaVersionOf(pool)).toBe(migrations.length)
    expect((await pool.query("SELECT value FROM settings WHERE key = 'kept'")).rows).toEqual([{ value: 'yes' }])
  })

  it('refuses a database written by a newer server', async () => {
    const { url } = await schema()
    const pool = sidePool(url)
    await migratePostgres(pool)
    await pool.query('INSERT INTO schema_version (version) VALUES (99)')
    await expect(openStore(url)).rejects.toThrow(/schema version 99, newer than this server knows/)
  })

  it('refuses a server key other than the one its wallets are sealed under', async () => {
    const { url } = await schema()
    await signUp(await appOn(url))
    await expect(appOn(url)).rejects.toThrow(ServerKeyMismatch)
  })
})

describe('a lost connection', () => {
  it('mid-transfer is a refusal that moves nothing, and the next request gets a working connection', async () => {
    const { url } = await schema()
    // A name of its own, so that only this app's connections are cut.
    const name = `lost-${randomBytes(4).toString('hex')}`
    const appUrl = new URL(url)
    appUrl.searchParams.set('application_name', name)
    const app = await appOn(appUrl.toString())
    const a = await signUp(app)
    const b = await signUp(app)

    // Hold A's balance row, so that the transfer waits inside its transaction; then cut its connection.
    const side = await sidePool(url).connect()
    await side.query('BEGIN')
    await side.query("SELECT amount FROM balances WHERE account_id = $1 AND currency = 'QVX' FOR UPDATE", [a.id])
    const transfer = post(app, 'User/FundWithdrwaluser', { userid: a.id, address: b.address, currency: 'QVX', amount: 5 }, a.token)
    await expect
      .poll(async () => (await side.query<{ n: number }>("SELECT COUNT(*)::int AS n FROM pg_stat_activity WHERE application_name = $1 AND wait_event_type = 'Lock'", [name])).rows[0]?.n)
      .toBe(1)
    await side.query('SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = $1', [name])
    expect(await transfer).toEqual({ status: 'failed', message: STORE_UNAVAILABLE })
    await side.query('ROLLBACK')
    side.release()

    expect(await balanceOf(app, a, 'QVX')).toBe('1000')
    expect(await post(app, 'User/FundWithdrwaluser', { userid: a.id, address: b.address, currency: 'QVX', amount: 5 }, a.token)).toMatchObject({ status: 'succeed' })
    expect(await balanceOf(app, b, 'QVX')).toBe('1005')
    expect(await ledgerMismatches(app.services.store)).toEqual([])
  })
})

describe('conflicts between transactions', () => {
  it('two members naming each other at once: one sponsor is set, the other is refused as a loop', async () => {
    const { url } = await schema()
    const app = await appOn(url)
    for (let round = 0; round < 5; round++) {
      const [x, y] = await Promise.all([signUp(app), signUp(app)])
      const refer = (from: typeof x, to: typeof x) =>
        post<{ status: string; message: string }>(app, 'User/updatereferral', { userid: from.id, referral: to.record.invitationcode }, from.token)
      const answers = await Promise.all([refer(x, y), refer(y, x)])
      expect(answers.map((r) => r.status).sort()).toEqual(['failed', 'succeed'])
      expect(answers.find((r) => r.status === 'failed')?.message).toMatch(/member of your own team/)
    }
  })

  it('the same stake unstaked twice at once is paid once', async () => {
    const { url } = await schema()
    const app = await appOn(url)
    const w = await signUp(app)
    await post(app, 'User/userstake', { userid: w.id, amount: '100', stakingpackageid: 1 }, w.token)
    const answers = await Promise.all(Array.from({ length: 8 }, () => post<{ status: string }>(app, 'User/userunstake', { userid: w.id, stakingid: 1 }, w.token)))
    expect(answers.filter((r) => r.status === 'succeed')).toHaveLength(1)
    expect(await balanceOf(app, w, 'QVX')).toBe('1000')
    expect(await ledgerMismatches(app.services.store)).toEqual([])
  })

  it('a payment request accepted twice at once is paid once', async () => {
    const { url } = await schema()
    const app = await appOn(url)
    const w = await signUp(app)
    await app.services.payments.create(w.id, 'QVX', 25n * 10n ** 8n, 'Invoice')
    const answers = await Promise.all(Array.from({ length: 8 }, () => post<{ status: string }>(app, 'User/updatepaymentrequest', { userid: w.id, paymentstatus: 1 }, w.token)))
    expect(answers.filter((r) => r.status === 'succeed')).toHaveLength(1)
    expect(await balanceOf(app, w, 'QVX')).toBe('975')
  })
})
