/**
 * `npx tsx bench/phraseTiming.ts`: how long "User/createwalletaccount" and "User/UpdateBackupPharse" take
 * for a phrase another wallet holds (a hit, refused) and for a free one (a miss, registered or saved), with
 * the real password cost, on SQLite in memory. Each sample runs on a clock moved past every throttle window,
 * so that no limit answers. Prints medians; nothing is asserted.
 */
import { randomBytes } from 'node:crypto'
import BetterSqlite3 from 'better-sqlite3'
import { buildApp } from '../server/app.ts'
import { sqliteStore } from '../server/db/openStore.ts'
import { generatePhrase } from '../server/services/walletKeys.ts'

const SAMPLES = Number(process.env.SAMPLES ?? 15)
let clock = Date.UTC(2026, 0, 1)
const app = await buildApp({
  store: sqliteStore(new BetterSqlite3(':memory:'), true),
  serverKey: randomBytes(32),
  now: () => clock,
  newAccountsPerHour: 1_000_000,
})

async function post(url: string, payload: object, token?: string): Promise<{ ms: number; body: Record<string, unknown> }> {
  clock += 16 * 60 * 1000
  const start = performance.now()
  const res = await app.inject({ method: 'POST', url: `/api/${url}`, payload, headers: token ? { authorization: `Bearer ${token}` } : {} })
  return { ms: performance.now() - start, body: res.json<Record<string, unknown>>() }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN
const PASSWORD = 'Bench2026x'
const held = generatePhrase()
const owner = (await post('User/createwalletaccount', { Password: PASSWORD, Pharseword: held, uid: '' })).body
const { token } = (await post('User/WalletLogin', { Address: owner.address, Password: PASSWORD })).body as { token: string }

const timings = { createHit: [] as number[], createMiss: [] as number[], changeHit: [] as number[], changeMiss: [] as number[] }
const other = generatePhrase()
await post('User/createwalletaccount', { Password: PASSWORD, Pharseword: other, uid: '' })
for (let i = 0; i < SAMPLES; i++) {
  timings.createHit.push((await post('User/createwalletaccount', { Password: PASSWORD, Pharseword: held, uid: '' })).ms)
  timings.createMiss.push((await post('User/createwalletaccount', { Password: PASSWORD, Pharseword: generatePhrase(), uid: '' })).ms)
  timings.changeHit.push((await post('User/UpdateBackupPharse', { id: owner.id, Pharseword: other }, token)).ms)
  timings.changeMiss.push((await post('User/UpdateBackupPharse', { id: owner.id, Pharseword: generatePhrase() }, token)).ms)
}
await app.close()

console.log(`Phrase probes, median of ${SAMPLES}, ms (taken phrase = refused; free phrase = registered or saved)`)
console.log(`  createwalletaccount  taken ${median(timings.createHit).toFixed(1)}  free ${median(timings.createMiss).toFixed(1)}`)
console.log(`  UpdateBackupPharse   taken ${median(timings.changeHit).toFixed(1)}  free ${median(timings.changeMiss).toFixed(1)}`)
