/*
 * Kills a real server process while sixteen loops post transfers, starts a second one on the same
 * data and checks that the books still balance. Both starts use the environment made in beforeAll,
 * server key included. Transfer rows are then compared with the balances, as the client's own
 * count can fall short.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { generatePhrase } from './services/walletKeys.ts'
import { PASSWORD } from './test/harness.ts'
import { httpClient, randomServerKey, startServerProcess, type ServerProcess } from './test/serverProcess.ts'
import { testPlace, type TestPlace } from './test/stores.ts'

let place: TestPlace
let env: Record<string, string>
let server: ServerProcess | undefined

beforeAll(async () => {
  place = await testPlace('restart')
  env = { ...place.env, SERVER_KEY: randomServerKey() }
})
afterAll(async () => {
  // The exit code is still null when a failed check left the process running; it has to be gone
  // before its data is removed.
  if (server && server.child.exitCode === null) {
    server.child.kill('SIGKILL')
    await server.exited
  }
  await place.remove()
})

type Row = { credit: number; debit: number; signvalue: string; paymentType: string }
/**
 * Whole hundred-millionths, so 1.5 becomes 150,000,000 and sums compare exactly.
 */
const units = (n: number) => Math.round(n * 1e8)

describe('a server killed during transfers', () => {
  it('comes back on the same data with every acknowledged transfer whole and the total conserved', async () => {
    server = await startServerProcess(env)
    let http = httpClient(server.origin)
    const a = await http.wallet(generatePhrase(), PASSWORD)
    const b = await http.wallet(generatePhrase(), PASSWORD)

    let acknowledged = 0
    let killed = false
    const sender = async () => {
      while (!killed) {
        try {
          const r = await http.post<{ status: string }>('User/FundWithdrwaluser', { userid: a.id, address: b.address, currency: 'QVX', amount: 1 }, a.token)
          if (r.status === 'succeed') acknowledged++
        } catch {
          return // the connection died with the server
        }
        // Several answers can arrive past the limit; the flag lets one of them send the signal.
        if (acknowledged >= 150 && !killed) {
          killed = true
          server?.child.kill('SIGKILL')
        }
      }
    }
    await Promise.all(Array.from({ length: 16 }, sender))
    // A process ended by a signal has no exit code.
    expect(await server.exited).toBeNull()

    server = await startServerProcess(env)
    http = httpClient(server.origin)
    // Sessions live in the database, so the tokens from before the crash still work.
    const rows = async (w: typeof a) => http.get<Row[]>(`User/GetTransactionList?id=${w.id}&currency=QVX`, w.token)
    const balance = async (w: typeof a) => units(Number((await http.get<{ totalAmount: string }>(`User/userFundbalance/${w.id}/QVX`, w.token)).totalAmount))
    const sent = (await rows(a)).filter((r) => r.paymentType === 'Send')
    const received = (await rows(b)).filter((r) => r.paymentType === 'Receive')

    // A transfer may be committed while its answer is lost in the kill, so there can be more rows
    // than acknowledgements.
    expect(sent.length).toBeGreaterThanOrEqual(acknowledged)
    expect(received.length).toBe(sent.length)
    const [balA, balB] = [await balance(a), await balance(b)]
    // Each transfer costs the sender 1 plus a fee of 0.5. After 150, a holds 775 and b 1,150; with
    // 75 in fees that makes 2,000.
    expect(balA).toBe(units(1000) - sent.length * units(1.5))
    expect(balB).toBe(units(1000) + received.length * units(1))
    expect(balA + balB + sent.length * units(0.5)).toBe(units(2000))

    server.child.kill('SIGTERM')
    expect(await server.exited).toBe(0)
  })
})
