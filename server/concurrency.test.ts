import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from './app.ts'
import { generatePhrase } from './services/walletKeys.ts'
import { ledgerMismatches, PASSWORD } from './test/harness.ts'
import { httpClient } from './test/serverProcess.ts'
import { testPlace, type TestPlace } from './test/stores.ts'

let place: TestPlace
let app: FastifyInstance
let http: ReturnType<typeof httpClient>

beforeAll(async () => {
  place = await testPlace('concurrency')
  app = await buildApp({ ...place, serverKey: randomBytes(32), passwordCost: 10 })
  http = httpClient(await app.listen({ host: '127.0.0.1', port: 0 }))
})
afterAll(async () => {
  await app.close()
  await place.remove()
})

describe('parallel transfers through the listener', () => {
  it('never overdraw an account and conserve the total', async () => {
    const a = await http.wallet(generatePhrase(), PASSWORD)
    const b = await http.wallet(generatePhrase(), PASSWORD)
    const send = (from: typeof a, to: typeof a, amount: number) =>
      http.post<{ status: string }>('User/FundWithdrwaluser', { userid: from.id, address: to.address, currency: 'QVX', amount }, from.token)

    // A can afford 133 of its 7 QVX (+0.5 fee) transfers; B sends back meanwhile.
    const answers = await Promise.all([
      ...Array.from({ length: 160 }, () => send(a, b, 7)),
      ...Array.from({ length: 40 }, () => send(b, a, 3)),
    ])
    const fromA = answers.slice(0, 160).filter((r) => r.status === 'succeed').length
    const fromB = answers.slice(160).filter((r) => r.status === 'succeed').length
    // A ran dry: some of its transfers were refused rather than overdrawing it.
    expect(fromA).toBeGreaterThanOrEqual(133)
    expect(fromA).toBeLessThan(160)
    expect(fromB).toBe(40)

    const balance = async (w: typeof a) =>
      Number((await http.get<{ totalAmount: string }>(`User/userFundbalance/${w.id}/QVX`, w.token)).totalAmount)
    const [balA, balB] = [await balance(a), await balance(b)]
    expect(balA).toBeGreaterThanOrEqual(0)
    expect(balA).toBeCloseTo(1000 - 7.5 * fromA + 3 * fromB, 8)
    expect(balB).toBeCloseTo(1000 + 7 * fromA - 3.5 * fromB, 8)
    expect(balA + balB + 0.5 * (fromA + fromB)).toBeCloseTo(2000, 8)
    expect(await ledgerMismatches(app.services.store)).toEqual([])
  })
})
