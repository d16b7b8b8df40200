import { randomBytes, timingSafeEqual, type ScryptOptions } from 'node:crypto'
import { availableParallelism } from 'node:os'
import { Refusal } from './Refusal.ts'
import { WorkerPool } from './WorkerPool.ts'

export const ILL_FORMED_PASSWORD = 'The password holds a character that is not valid text'

// A UTF-16 surrogate without its partner. In /u mode a proper pair is one code point and does not match.
const LONE_SURROGATE = /\p{Cs}/u

/**
 * The bytes scrypt is fed. UTF-8 encoding turns every lone surrogate into U+FFFD, so two different
 * passwords would hash alike: such text is refused instead. NFC lets a composed and a decomposed accent match.
 */
function passwordBytes(password: string): Buffer {
  if (LONE_SURROGATE.test(password)) throw new Refusal(ILL_FORMED_PASSWORD)
  return Buffer.from(password.normalize('NFC'), 'utf8')
}

// CommonJS, as an eval'd worker is. scryptSync, not scrypt: the async form would hand the work on to
// libuv's pool again. The password's bytes come as a message, never as workerData, and no error names them.
const SCRYPT_THREAD = `
const { parentPort } = require('node:worker_threads')
const { scryptSync } = require('node:crypto')
parentPort.on('message', ({ password, salt, keylen, options }) => {
  let key
  try {
    key = scryptSync(password, salt, keylen, options)
  } catch (error) {
    parentPort.postMessage({ error: error.message })
    return
  } finally {
    password.fill(0)
  }
  parentPort.postMessage({ value: key })
})
`

/**
 * Threads for scrypt that the process sizes itself: libuv's pool, where the async form runs, has four
 * threads unless UV_THREADPOOL_SIZE was set before Node started. By default the machine's cores, shared
 * among the processes of a cluster (each has its own threads).
 */
export function passwordThreadsFitting(workers: number, cores = availableParallelism()): number {
  return Math.max(1, Math.floor(cores / Math.max(1, workers)))
}

let pool = new WorkerPool(passwordThreadsFitting(1), SCRYPT_THREAD)

/**
 * Sizes the threads password checks run on and starts them: at start-up, before the first check. Under load a
 * thread takes a while to start, which the first logins would otherwise wait for.
 */
export function setPasswordThreads(threads: number): void {
  if (threads !== pool.size) {
    void pool.close()
    pool = new WorkerPool(threads, SCRYPT_THREAD)
  }
  pool.open()
}

/** Ends the threads (on a graceful stop); a later check starts them again. */
export function closePasswordThreads(): Promise<void> {
  return pool.close()
}

async function scryptOnThread(password: string, salt: Buffer, keylen: number, options: ScryptOptions): Promise<Buffer> {
  const bytes = passwordBytes(password)
  // A copy of its own, so that the transfer moves only these bytes and not Node's shared buffer pool.
  const own = new Uint8Array(bytes)
  bytes.fill(0)
  const key = await pool.run<Uint8Array>({ password: own, salt, keylen, options }, [own.buffer])
  return Buffer.from(key.buffer, key.byteOffset, key.byteLength)
}

/** log2 of scrypt's N. 15 (32 MiB, about 0.1 s here) by default; tests may pass a cheaper cost. */
export const DEFAULT_PASSWORD_COST = 15

/** Stored as "scrypt$<log2 N>$<r>$<p>$<salt>$<hash>", so the cost can be raised later without a migration. */
export async function hashPassword(password: string, cost = DEFAULT_PASSWORD_COST): Promise<string> {
  const salt = randomBytes(16)
  const options = { N: 2 ** cost, r: 8, p: 1, maxmem: 256 * 2 ** cost * 8 }
  const hash = await scryptOnThread(password, salt, 32, options)
  return ['scrypt', cost, 8, 1, salt.toString('base64url'), hash.toString('base64url')].join('$')
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, cost, r, p, salt, hash] = stored.split('$')
  if (scheme !== 'scrypt' || !cost || !r || !p || !salt || !hash) return false
  const N = 2 ** Number(cost)
  const expected = Buffer.from(hash, 'base64url')
  const options = { N, r: Number(r), p: Number(p), maxmem: 256 * N * Number(r) }
  const actual = await scryptOnThread(password, Buffer.from(salt, 'base64url'), expected.length, options)
  return timingSafeEqual(actual, expected)
}
