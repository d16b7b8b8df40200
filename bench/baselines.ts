/**
 * Bare servers the backend's figures are divided by, measured in the same run on the same machine: the
 * same HTTP framework doing only the work at the bottom of an endpoint, without its checks, logging, query
 * building or JSON records.
 *
 *   tsx bench/baselines.ts constant              a Fastify process answering a constant
 *   tsx bench/baselines.ts select <folder>       GET /:id: one indexed SELECT with better-sqlite3 (a balance list)
 *   tsx bench/baselines.ts update <folder>       POST /: a transaction of two UPDATEs (a transfer), synchronous=FULL
 *   tsx bench/baselines.ts scrypt <threads>      POST /: one password check on that many of the server's threads (a login)
 */
import { join } from 'node:path'
import BetterSqlite3 from 'better-sqlite3'
import Fastify from 'fastify'
import { hashPassword, setPasswordThreads, verifyPassword } from '../server/services/passwords.ts'

const [kind, dir] = process.argv.slice(2)
const app = Fastify({ logger: false })

if (kind === 'constant') {
  app.get('/', () => ({ status: 'succeed' }))
} else if (kind === 'select' || kind === 'update') {
  if (!dir) throw new Error('a folder for the database is needed')
  const db = new BetterSqlite3(join(dir, `${kind}.db`))
  db.pragma('journal_mode = WAL')
  db.pragma('synchronous = FULL')
  db.exec('CREATE TABLE IF NOT EXISTS balances (account_id INTEGER NOT NULL, currency TEXT NOT NULL, amount INTEGER NOT NULL, PRIMARY KEY (account_id, currency))')
  const insert = db.prepare('INSERT OR IGNORE INTO balances VALUES (?, ?, ?)')
  db.transaction(() => {
    for (let id = 1; id <= 1000; id++) for (const c of ['QVX', 'USDT-BEP20', 'BNB']) insert.run(id, c, 10n ** 17n)
  })()
  const list = db.prepare('SELECT currency, amount FROM balances WHERE account_id = ? ORDER BY currency').safeIntegers(true)
  const take = db.prepare('UPDATE balances SET amount = amount - ? WHERE account_id = ? AND currency = ? AND amount >= ?')
  const give = db.prepare('UPDATE balances SET amount = amount + ? WHERE account_id = ? AND currency = ?')
  // Amounts as bigints, as the backend binds them: a JS number is bound as a double, and 10^17 - 1.0 rounds
  // back to 10^17, so the row would not change and SQLite would commit nothing (and sync nothing) at all.
  const move = db.transaction((from: number, to: number) => {
    if (take.run(1n, from, 'QVX', 1n).changes !== 1) throw new Error('insufficient')
    give.run(1n, to, 'QVX')
  })
  app.get<{ Params: { id: string } }>('/:id', (request) => list.all(Number(request.params.id)).map((r) => ({ ...(r as object), amount: String((r as { amount: bigint }).amount) })))
  app.post<{ Body: { from: number; to: number } }>('/', (request) => {
    move(request.body.from, request.body.to)
    return { status: 'succeed' }
  })
} else if (kind === 'scrypt') {
  // A login's slow step alone: what the machine's cores check in a second at the moment, the ceiling of logins.
  setPasswordThreads(Number(dir))
  const stored = await hashPassword('Bench2026pass')
  app.post<{ Body: { Password: string } }>('/', async (request) => ({ status: (await verifyPassword(request.body.Password, stored)) ? 'succeed' : 'failed' }))
} else {
  throw new Error('usage: tsx bench/baselines.ts constant | select <folder> | update <folder> | scrypt <threads>')
}

const address = await app.listen({ port: 0, host: '127.0.0.1' })
console.log(`Server listening at ${address}`)
