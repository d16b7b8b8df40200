/*
 * Starts real server processes against one shared PostgreSQL database and checks that money, login
 * throttling and sessions hold up when requests are spread over them. Requests go in over HTTP
 * through the clients, while a separate store reads the books directly for the ledger and throttle
 * checks. The database lasts for the whole run, so tests make new wallets instead of relying on
 * empty tables. Processes belong to a single test: they are collected in a shared list as they
 * start, then killed and awaited when the test ends, before the database is removed.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { postgresStore } from './db/openStore.ts'
import type { Store } from './db/Store.ts'
import { TOO_MANY_ATTEMPTS } from './routes/throttled.ts'
import { generatePhrase } from './services/walletKeys.ts'
import { ledgerMismatches, PASSWORD, throttleAttempts } from './test/harness.ts'
import { httpClient, randomServerKey, startServerProcess, type ServerProcess } from './test/serverProcess.ts'
import { testPlace, type TestPlace } from './test/stores.ts'

/** Several server processes on one PostgreSQL database, each answering with its own pool. */

type Client = ReturnType<typeof httpClient>
type Wallet = Awaited<ReturnType<Client['wallet']>>
type Row = { credit: number; paymentType: string }

let place: TestPlace
let store: Store
let servers: ServerProcess[] = []
/**
 * Drawn once per run and handed to every process, so all of them work on the shared database under
 * the same key.
 */
const serverKey = randomServerKey()

beforeAll(async () => {
  place = await testPlace('processes')
  // The books are read straight from the database the processes share.
  store = await postgresStore(place.databaseUrl ?? '', { poolSize: 2, onIdleError: () => {} })
})
afterEach(async () => {
  // A child ended by a signal has an exit code of null too, so both fields must be null before it
  // counts as still running.
  for (const s of servers) if (s.child.exitCode === null && s.child.signalCode === null) s.child.kill('SIGKILL')
  // Waiting for the exits keeps a dying process from still writing while the next test runs or the
  // database is removed.
  await Promise.all(servers.map((s) => s.exited))
  servers = []
})
afterAll(async () => {
  await store.close()
  await place.remove()
})

/** Each is stopped after its test, also when another one failed to start. */
async function startProcesses(count: number): Promise<Array<{ process: ServerProcess; http: Client }>> {
  return Promise.all(
    Array.from({ length: count }, async () => {
      const started = await startServerProcess({ ...place.env, SERVER_KEY: serverKey })
      // Registered by the start itself, because a rejected Promise.all would discard the handles
      // of the processes that did come up.
      servers.push(started)
      return { process: started, http: httpClient(started.origin) }
    }),
  )
}

const clients = async (count: number) => (await startProcesses(count)).map((p) => p.http)

/**
 * Amounts are compared as whole numbers of 1e-8, so 7.5 becomes 750000000. The rounding removes
 * the floating-point remainder, which lets the sums below be tested for exact equality.
 */
const units = (n: number) => Math.round(n * 1e8)
/**
 * A refused transfer resolves with another status and a message. A rejected promise here means
 * that the request got no usable answer, which the kill test relies on.
 */
const send = (http: Client, from: Wallet, to: Wallet, amount: number) =>
  http.post<{ status: string; message: string }>('User/FundWithdrwaluser', { userid: from.id, address: to.address, currency: 'QVX', amount }, from.token)
const balance = async (http: Client, w: Wallet) =>
  units(Number((await http.get<{ totalAmount: string }>(`User/userFundbalance/${w.id}/QVX`, w.token)).totalAmount))
const rows = (http: Client, w: Wallet) => http.get<Row[]>(`User/GetTransactionList?id=${w.id}&currency=QVX`, w.token)

describe('two processes on one database', () => {
  it('never overdraw under 200 parallel transfers spread over both, and conserve the total', async () => {
    const [p1, p2] = (await clients(2)) as [Client, Client]
    // The wallets are made through different processes, yet both are used through both from here
    // on.
    const a = await p1.wallet(generatePhrase(), PASSWORD)
    const b = await p2.wallet(generatePhrase(), PASSWORD)

    // A can afford 133 of its 7 QVX (+0.5 fee) transfers; B sends back meanwhile, so both rows are locked
    // in both directions at once.
    const answers = await Promise.all([
      ...Array.from({ length: 160 }, (_, i) => send(i % 2 ? p1 : p2, a, b, 7)),
      ...Array.from({ length: 40 }, (_, i) => send(i % 2 ? p2 : p1, b, a, 3)),
    ])
    // Promise.all keeps the order of the requests, so the first 160 answers are A's and the last
    // 40 are B's, whichever finished first.
    const fromA = answers.slice(0, 160).filter((r) => r.status === 'succeed').length
    const fromB = answers.slice(160).filter((r) => r.status === 'succeed').length
    const refusals = new Set(answers.filter((r) => r.status !== 'succeed').map((r) => r.message))
    // Running out of funds is the one accepted reason. A transfer refused because the store was
    // unavailable under the lock contention would fail here.
    expect([...refusals].every((m) => m.startsWith('Insufficient balance'))).toBe(true)
    expect(fromA).toBeGreaterThanOrEqual(133)
    // With all 40 returns in, A has had 1000 + 40 * 3 = 1120, enough for 149 transfers at 7.5. So
    // some of the 160 must be refused, and the check on refusals above cannot pass on an empty
    // set.
    expect(fromA).toBeLessThan(160)
    // B needs at most 40 * 3.5 = 140 of its 1000, so none of its transfers may be refused.
    expect(fromB).toBe(40)

    // Each balance is read through the process that did not create the wallet.
    const [balA, balB] = [await balance(p2, a), await balance(p1, b)]
    expect(balA).toBeGreaterThanOrEqual(0)
    // The sender pays the amount plus the 0.5 fee and the receiver gets the bare amount: with 140
    // successes from A this gives 1000 - 1050 + 120 = 70.
    expect(balA).toBe(units(1000) - fromA * units(7.5) + fromB * units(3))
    expect(balB).toBe(units(1000) + fromA * units(7) - fromB * units(3.5))
    // Fees leave both wallets, so they are added back before comparing with the two opening
    // balances of 1000.
    expect(balA + balB + (fromA + fromB) * units(0.5)).toBe(units(2000))
    expect(await ledgerMismatches(store)).toEqual([])
  })

  it('throttle 60 parallel wrong logins spread over both as one process would', async () => {
    const [p1, p2] = (await clients(2)) as [Client, Client]
    const w = await p1.wallet(generatePhrase(), PASSWORD)
    const answers = await Promise.all(
      Array.from({ length: 60 }, (_, i) =>
        (i % 2 ? p1 : p2).post<{ message?: string; token?: string }>('User/WalletLogin', { Address: w.address, Password: i === 40 ? PASSWORD : `Wrong${i}pass` }),
      ),
    )
    const wrong = answers.filter((r) => r.message === 'Wrong wallet address or password').length
    const heldOff = answers.filter((r) => r.message === TOO_MANY_ATTEMPTS).length
    // Five tries are checked in total, not five per process: separate counters would let up to ten
    // through. The two counts add up to 60, so no login succeeded.
    expect([wrong, heldOff]).toEqual([5, 55])
    // The right password, sent among them, is held off with the rest.
    expect(answers[40]).toMatchObject({ message: TOO_MANY_ATTEMPTS })
  })

  it('forget, on a good login, only the typos counted before it began, not the guesses sent to either while it is checked', async () => {
    const [p1, p2] = (await clients(2)) as [Client, Client]
    const w = await p1.wallet(generatePhrase(), PASSWORD)
    // Taken after the wallet is made, so that the count polled below leaves out the attempts
    // earlier tests left in the same database.
    const since = Date.now()
    const login = (http: Client, Password: string) => http.post<{ message?: string; token?: string }>('User/WalletLogin', { Address: w.address, Password })
    await login(p1, 'Typo2026x')
    await login(p2, 'Typo2026x')
    // Set in a finally, so the poll below also ends when the good login fails, and its result is
    // then judged by the later expect.
    let answered = false
    // Not awaited yet: the guesses have to overlap with the password check. Two typos and this
    // login make the three attempts the poll waits for.
    const good = login(p1, PASSWORD).finally(() => (answered = true))
    // The guesses go once the good login is counted (or, on a slow day, already answered: the outcome is the same).
    await expect.poll(async () => answered || (await throttleAttempts(store, 'login', since)) === 3, { timeout: 30_000 }).toBe(true)
    const guesses = await Promise.all(Array.from({ length: 4 }, (_, i) => login(i % 2 ? p1 : p2, `Wrong${i}pass`)))
    expect(await good).toMatchObject({ token: expect.any(String) as unknown })
    // Sent one by one after the good login has answered, to use up whatever the parallel guesses
    // left of the allowance.
    for (let i = 0; i < 6; i++) guesses.push(await login(i % 2 ? p2 : p1, `Later${i}pass`))
    const wrong = guesses.filter((r) => r.message === 'Wrong wallet address or password').length
    const heldOff = guesses.filter((r) => r.message === TOO_MANY_ATTEMPTS).length
    // The ten guesses share one allowance of five. If the good login answered first, for example,
    // the four parallel guesses are checked, then one later guess, and the last five are held off.
    // Had the login cleared the guesses too, more than five would have been checked.
    expect([wrong, heldOff]).toEqual([5, 5])
  })

  it('lose no acknowledged transfer and leave none half-done when one is killed mid-load', async () => {
    const [killedOne, survivingOne] = await startProcesses(2)
    if (!killedOne || !survivingOne) throw new Error('two processes expected')
    const [doomed, survivor] = [killedOne.http, survivingOne.http]
    const a = await survivor.wallet(generatePhrase(), PASSWORD)
    const b = await survivor.wallet(generatePhrase(), PASSWORD)

    // Each transfer has an amount of its own, so the history tells which were booked.
    let next = 1
    // Holds the amounts whose success reached the client. A transfer booked just before the kill,
    // with its answer lost, is missing here but may be in the history.
    const acknowledged: number[] = []
    let killed = false
    // One sender keeps one transfer in flight at a time, so the 20 started below give 20 parallel
    // requests. They share the counter, the list and the flag, which is sound because no await
    // falls between reading and changing them.
    const sender = async (http: Client, stopAfterKill: boolean) => {
      for (;;) {
        if (killed && stopAfterKill) return
        // Amounts run 0.0001, 0.0002 and so on, so a transfer costs little more than its 0.5 fee.
        // 250 of them take about 128 of A's 1000, and the balance does not run out.
        const amount = next++ / 1e4
        let answer
        try {
          answer = await send(http, a, b, amount)
        } catch {
          return // the connection died with its process
        }
        if (answer.status === 'succeed') acknowledged.push(amount)
        if (acknowledged.length >= 150 && !killed) {
          // Raised before the signal goes out, so that a single sender does the killing.
          killed = true
          killedOne.process.child.kill('SIGKILL')
        }
        // The survivor goes on for a while after the kill, on the same rows.
        if (killed && acknowledged.length >= 250) return
      }
    }
    await Promise.all([
      ...Array.from({ length: 8 }, () => sender(doomed, false)),
      ...Array.from({ length: 8 }, () => sender(survivor, true)),
      ...Array.from({ length: 4 }, () => sender(survivor, false)),
    ])
    // A process ended by a signal has null as its exit code, which shows that the server died from
    // the kill and did not exit by itself.
    expect(await killedOne.process.exited).toBeNull()

    // The opening deposit is in the same history under another payment type, hence the filter.
    const sent = (await rows(survivor, a)).filter((r) => r.paymentType === 'Send').map((r) => units(r.credit))
    const received = (await rows(survivor, b)).filter((r) => r.paymentType === 'Receive').map((r) => units(r.credit))
    // Every acknowledged transfer is booked, on both sides; whatever the killed process had in flight is
    // booked whole or not at all.
    expect(new Set(sent)).toEqual(new Set(received))
    // Checked in one direction only: the history may hold more than was acknowledged.
    for (const amount of acknowledged) expect(sent).toContain(units(amount))
    const total = sent.reduce((sum, u) => sum + u, 0)
    const [balA, balB] = [await balance(survivor, a), await balance(survivor, b)]
    // Worked out from the booked rows, not the acknowledged ones, so a transfer whose answer was
    // lost is still accounted for, with its fee.
    expect(balA).toBe(units(1000) - total - sent.length * units(0.5))
    expect(balB).toBe(units(1000) + total)
    expect(await ledgerMismatches(store)).toEqual([])
  })
})

describe('a cluster of workers on one port', () => {
  it('answers from every worker, and a worker killed is replaced', async () => {
    const cluster = await startServerProcess({ ...place.env, SERVER_KEY: serverKey, WORKERS: '2' })
    servers.push(cluster)
    const http = httpClient(cluster.origin)
    // Reads the process ids from the log lines that announce a listening worker. The output
    // accumulates, so a dead worker's id stays in the set, and a replacement raises the size from
    // 2 to 3.
    const workerPids = () => new Set([...cluster.output().matchAll(/"pid":(\d+)[^\n]*Server listening/g)].map((m) => Number(m[1])))
    await expect.poll(() => workerPids().size, { timeout: 30_000 }).toBe(2)

    const w = await http.wallet(generatePhrase(), PASSWORD)
    const [first] = [...workerPids()]
    // Aimed at the worker's own id, leaving the parent process alive to replace it.
    process.kill(first ?? 0, 'SIGKILL')
    await expect.poll(() => workerPids().size, { timeout: 30_000 }).toBe(3)
    // The token one worker issued works on any: sessions live in the database.
    const answers = await Promise.all(Array.from({ length: 20 }, () => http.get<{ id: number }>(`User/GetProfiledetails/${w.id}`, w.token)))
    expect(answers.every((r) => r.id === w.id)).toBe(true)

    cluster.child.kill('SIGTERM')
    // Exit code 0 means that the parent ended in an orderly way on SIGTERM; death by the signal
    // itself would give null.
    expect(await cluster.exited).toBe(0)
  })
})
