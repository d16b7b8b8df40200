import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { sql } from 'kysely'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from './app.ts'
import { loadServerKey, parseServerKey, readSettings, SERVER_KEY_FILE } from './config.ts'
import { migrations } from './db/migrations.ts'
import { DATABASE_FILE } from './db/openDatabase.ts'
import { passwordThreadsFitting } from './services/passwords.ts'

const dirs: string[] = []
const tempDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-config-'))
  dirs.push(dir)
  return dir
}
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

describe('settings', () => {
  it('default to a local server on 8080 with demo balances', () => {
    const s = readSettings({})
    expect(s).toMatchObject({
      port: 8080,
      host: 'localhost',
      tokenTtlMinutes: 60,
      demoBalances: true,
      newAccountsPerHour: 20,
      trustProxy: false,
      serverKeyText: undefined,
      databaseUrl: undefined,
      poolSize: 10,
      workers: 1,
      hstsMaxAge: 0,
    })
    expect(s).toMatchObject({ explorerTxUrl: '/explorer/tx/', historyLimit: 500 })
    expect(s.dataDir).toBe(join(process.cwd(), '.data'))
    expect(s.staticDir).toBe(join(process.cwd(), 'dist'))
  })

  it('read the environment', () => {
    const databaseUrl = 'postgres://wallet:secret@db.internal:5432/quorvel'
    expect(readSettings({ DATABASE_URL: databaseUrl, DATABASE_POOL_SIZE: '25', WORKERS: '4' })).toMatchObject({ databaseUrl, poolSize: 25, workers: 4 })
    expect(readSettings({ HSTS_MAX_AGE: '31536000' })).toMatchObject({ hstsMaxAge: 31_536_000 })
    expect(readSettings({ PASSWORD_THREADS: '3' })).toMatchObject({ passwordThreads: 3 })
    // The cores are shared among a cluster's processes, and even one process on a small machine has a thread.
    expect(readSettings({ WORKERS: '256' })).toMatchObject({ passwordThreads: 1 })
    expect(passwordThreadsFitting(4, 15)).toBe(3)
    expect(readSettings({ PORT: '0', HOST: '0.0.0.0', DEMO_BALANCES: 'off', TOKEN_TTL_MINUTES: '5', DATA_DIR: '/srv/q' })).toMatchObject({
      port: 0,
      host: '0.0.0.0',
      demoBalances: false,
      tokenTtlMinutes: 5,
      dataDir: '/srv/q',
    })
  })

  it.each([
    [{ TRUST_PROXY: 'off' }, false],
    [{ TRUST_PROXY: '10.0.0.2' }, ['10.0.0.2']],
    [{ TRUST_PROXY: ' loopback, 10.0.0.0/8 ,fd00::/8' }, ['loopback', '10.0.0.0/8', 'fd00::/8']],
  ])('trust the proxies %j names', (env, trusted) => {
    expect(readSettings(env).trustProxy).toEqual(trusted)
  })

  it.each([
    [{ PORT: '80a' }, /PORT must be a whole number/],
    [{ TRUST_PROXY: 'true' }, /TRUST_PROXY must be off or the proxies' addresses/],
    [{ TRUST_PROXY: '2' }, /TRUST_PROXY/],
    [{ TRUST_PROXY: '10.0.0.0/33' }, /TRUST_PROXY/],
    [{ NEW_ACCOUNTS_PER_HOUR: '0' }, /NEW_ACCOUNTS_PER_HOUR must be a whole number from 1/],
    [{ PORT: '70000' }, /PORT must be a whole number from 0 to 65535/],
    [{ TOKEN_TTL_MINUTES: '0' }, /TOKEN_TTL_MINUTES/],
    [{ DEMO_BALANCES: 'maybe' }, /DEMO_BALANCES must be on or off/],
    [{ HISTORY_LIMIT: '0' }, /HISTORY_LIMIT must be a whole number from 1 to 100000/],
    [{ DATABASE_URL: 'sqlite:///srv/q.db' }, /DATABASE_URL must start with postgres:\/\/ or postgresql:\/\//],
    [{ DATABASE_POOL_SIZE: '0' }, /DATABASE_POOL_SIZE must be a whole number from 1/],
    [{ WORKERS: 'all' }, /WORKERS must be a whole number/],
    [{ PASSWORD_THREADS: '0' }, /PASSWORD_THREADS must be a whole number from 1/],
  ])('refuse %j', (env, message) => {
    expect(() => readSettings(env)).toThrow(message)
  })
})

describe('server key', () => {
  it('is generated once into the data folder, readable by the owner only, and reused', () => {
    const dir = join(tempDir(), 'nested')
    const first = loadServerKey(dir)
    expect(first).toHaveLength(32)
    expect(statSync(join(dir, SERVER_KEY_FILE)).mode & 0o777).toBe(0o600)
    expect(loadServerKey(dir).equals(first)).toBe(true)
    expect(readFileSync(join(dir, SERVER_KEY_FILE), 'utf8').trim()).toBe(first.toString('hex'))
  })

  it('can be given as hex or base64, and must be 32 bytes', () => {
    const hex = 'ab'.repeat(32)
    expect(parseServerKey(hex).equals(parseServerKey(Buffer.from(hex, 'hex').toString('base64')))).toBe(true)
    expect(() => parseServerKey('abcd')).toThrow(/32 bytes/)
  })
})

describe('first start', () => {
  it('creates the data folder and a migrated database only its owner can read', async () => {
    const dir = join(tempDir(), 'data')
    const app = await buildApp({ dataDir: dir, passwordCost: 10 })
    expect(statSync(join(dir, DATABASE_FILE)).mode & 0o777).toBe(0o600)
    expect(statSync(dir).mode & 0o777).toBe(0o700)
    const { rows } = await sql<{ v: bigint }>`SELECT MAX(version) AS v FROM schema_version`.execute(app.services.store.db)
    expect(rows).toEqual([{ v: BigInt(migrations.length) }])
    await app.close()
  })
})
