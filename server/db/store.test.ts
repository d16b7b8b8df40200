import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testStore, testStoreKind } from '../test/stores.ts'
import { postgresStore } from './openStore.ts'
import type { Store } from './Store.ts'
import { TRANSACTION_ATTEMPTS } from './Store.ts'

let store: Store
let close: () => Promise<void>
beforeEach(async () => {
  ;({ store, close } = await testStore())
})
afterEach(() => close())

const failure = (code: string) => Object.assign(new Error(`failed with ${code}`), { code })

describe('transactions', () => {
  it.each([
    ['a serialization failure', '40001', 2],
    ['a deadlock', '40P01', 2],
    ['a unique violation', '23505', 1],
  ])('run again after %s only when that is safe', async (_what, code, runs) => {
    let run = 0
    const work = store.transaction(async (trx) => {
      run++
      await trx.insertInto('settings').values({ key: `run ${run}`, value: 'x' }).execute()
      if (run === 1) throw failure(code)
      return 'done'
    })
    if (runs === 1) await expect(work).rejects.toThrow(`failed with ${code}`)
    else await expect(work).resolves.toBe('done')
    expect(run).toBe(runs)
    // The failed run left nothing behind.
    expect(await store.db.selectFrom('settings').select('key').where('key', 'like', 'run %').execute()).toEqual(runs === 1 ? [] : [{ key: 'run 2' }])
  })

  it('report a conflict that does not go away after a few runs', async () => {
    let run = 0
    await expect(
      store.transaction(() => {
        run++
        return Promise.reject(failure('40001'))
      }),
    ).rejects.toThrow('failed with 40001')
    expect(run).toBe(TRANSACTION_ATTEMPTS)
  })

  it('refuse a query sent on the store from inside a transaction, which would wait for itself on SQLite', async () => {
    const misuse = () => store.db.selectFrom('settings').selectAll().execute()
    await expect(store.transaction(misuse)).rejects.toThrow(/must run on that transaction/)
    const reusable = store.reusable((db) => db.selectFrom('settings').selectAll())
    await expect(store.transaction(() => reusable())).rejects.toThrow(/must run on that transaction/)
    // The store is still usable afterwards.
    expect(await store.db.selectFrom('currencies').select('code').orderBy('position').execute()).toHaveLength(3)
    // Again once no transaction is under way (the guard's storage is then switched off, and on again).
    await expect(store.transaction(misuse)).rejects.toThrow(/must run on that transaction/)
  })

  it.runIf(testStoreKind === 'postgres')('keep refusing it in a transaction that outlives another one begun beside it', async () => {
    const gate = () => {
      let open!: () => void
      return { passed: new Promise<void>((resolve) => (open = resolve)), open: () => open() }
    }
    const [secondStarted, secondGoesOn] = [gate(), gate()]
    const second = store.transaction(async () => {
      secondStarted.open()
      await secondGoesOn.passed
      return store.db.selectFrom('settings').selectAll().execute()
    })
    await secondStarted.passed
    // Begun and ended while the second one is under way.
    expect(await store.transaction((trx) => trx.selectFrom('currencies').select('code').execute())).toHaveLength(3)
    secondGoesOn.open()
    await expect(second).rejects.toThrow(/must run on that transaction/)
  })
})

describe('a reusable query', () => {
  it('answers each call with its own values, in the places the builder gave them, beside its constants', async () => {
    const reusable = store.reusable((db, param) =>
      db.selectFrom('currencies').select(['code', 'position']).where('position', '>=', param(1)).where('code', '<>', 'BNB').where('code', '<>', param(0)).orderBy('position'),
    )
    const plain = (skip: string, from: number) =>
      store.db.selectFrom('currencies').select(['code', 'position']).where('position', '>=', from).where('code', '<>', 'BNB').where('code', '<>', skip).orderBy('position').execute()
    const calls: Array<[string, number]> = [['QVX', 0], ['USDT-BEP20', 0], ['QVX', 2], ['none', 99]]
    const answers = await Promise.all(calls.map(([skip, from]) => reusable(skip, from)))
    expect(answers).toEqual(await Promise.all(calls.map(([skip, from]) => plain(skip, from))))
    expect(new Set(answers.map((a) => JSON.stringify(a))).size).toBeGreaterThan(2)
  })

  it('read as arrays, answers the values in the order selected, numbers and amounts as the builder reads them, also while a transaction is under way', async () => {
    const select = (db: typeof store.db, from: unknown) =>
      db.selectFrom('currencies').select(['code', 'position', 'usd_price']).where('position', '>=', from as number).orderBy('position')
    const arrays = store.reusableArrays((db, param) => select(db, param(0)))
    // First, while the connection is free: SQLite runs it at once.
    const atOnce = await arrays(1)
    let goOn!: () => void
    const held = new Promise<void>((resolve) => (goOn = resolve))
    const transaction = store.transaction(() => held)
    const whileHeld = arrays(1)
    goOn()
    await transaction
    const expected = (await select(store.db, 1).execute()).map((r) => [r.code, r.position, r.usd_price])
    expect(expected[0]).toEqual([expect.any(String), expect.any(Number), expect.any(BigInt)])
    expect([atOnce, await whileHeld]).toEqual([expected, expected])
  })

  const settingsRow = () => {
    const read = store.reusable((db, param) => db.selectFrom('settings').select(['key', 'value']).where('key', '=', param(0)))
    const write = store.reusableOn((db, param) => db.insertInto('settings').values({ key: param(0), value: param(1) }))
    return { read, write }
  }

  it("runs in its caller's transaction, and is undone with it", async () => {
    const { read, write } = settingsRow()
    const seenInside = store.transaction(async (trx) => {
      await write(trx, 'row 1', 'x')
      return (await store.reusableOn((db) => db.selectFrom('settings').select('key').where('key', '=', 'row 1'))(trx)).rows
    })
    expect(await seenInside).toEqual([{ key: 'row 1' }])
    await expect(
      store.transaction(async (trx) => {
        await write(trx, 'row 2', 'x')
        throw new Error('given up')
      }),
    ).rejects.toThrow('given up')
    expect([await read('row 1'), await read('row 2')]).toEqual([[{ key: 'row 1', value: 'x' }], []])
  })

  it('sent on the store while a transaction is under way, sees only what that transaction committed', async () => {
    const { read, write } = settingsRow()
    let goOn!: () => void
    const held = new Promise<void>((resolve) => (goOn = resolve))
    let wrote!: () => void
    const written = new Promise<void>((resolve) => (wrote = resolve))
    const transaction = store.transaction(async (trx) => {
      await write(trx, 'row 1', 'uncommitted')
      wrote()
      await held
      throw new Error('given up')
    })
    await written
    const seen = read('row 1')
    goOn()
    await expect(transaction).rejects.toThrow('given up')
    expect(await seen).toEqual([])
  })
})

describe('a PostgreSQL address that cannot be used', () => {
  it.each([
    ['is not an address', 'wallet database on port 5432', /must be an address such as postgres:\/\//],
    ['is of another kind', 'mysql://u:hunter2@127.0.0.1/db', /must start with postgres:\/\/ or postgresql:\/\/, not mysql:\/\//],
    ['names no server that answers', 'postgres://u:hunter2@127.0.0.1:1/wallet', /^PostgreSQL at postgres:\/\/u@127\.0\.0\.1:1\/wallet: .*ECONNREFUSED/],
  ])('%s is refused at start with a message that names no password', async (_what, url, message) => {
    const error = await postgresStore(url, { poolSize: 1, onIdleError: () => {} }).catch((e: unknown) => e as Error)
    expect(error).toBeInstanceOf(Error)
    expect(error).toHaveProperty('message', expect.stringMatching(message))
    expect(String((error as Error).message)).not.toContain('hunter2')
  })
})
