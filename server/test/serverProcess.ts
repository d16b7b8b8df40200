import { spawn, type ChildProcess } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { fileURLToPath } from 'node:url'

const SERVER_ENTRY = fileURLToPath(new URL('../server.ts', import.meta.url))
const EXIT_WITH_PARENT = new URL('./exitWithParent.ts', import.meta.url).href

/** How a test runs server.ts: one node process that ends when the test's process does (see exitWithParent.ts). */
export const serverCommand = (): [string, string[]] => [
  process.execPath,
  ['--import', 'tsx', '--import', EXIT_WITH_PARENT, SERVER_ENTRY],
]

/** Only a hung start: a loaded machine takes several seconds to start one. */
export const START_LIMIT_MS = 90_000

export interface ServerProcess {
  child: ChildProcess
  /** http://127.0.0.1:<port> */
  origin: string
  output: () => string
  exited: Promise<number | null>
}

/** Starts server.ts as its own process on 127.0.0.1 and a free port, as `npm run serve` would. */
export async function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  const [command, args] = serverCommand()
  const child = spawn(command, args, {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', STATIC_DIR: '/nonexistent', ...env },
    // stdin stays open, unwritten, for as long as this process lives.
    stdio: ['pipe', 'pipe', 'pipe'],
  })
  let output = ''
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)))
  const origin = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => {
      // Not left running behind the failed start.
      child.kill('SIGKILL')
      reject(new Error(`server did not start:\n${output}`))
    }, START_LIMIT_MS)
    let started = false
    const onData = (chunk: Buffer) => {
      // Only the tail is kept: a load test makes the server log for minutes.
      output = (output + chunk.toString()).slice(-64 * 1024)
      // Looked for only until it is found: a bench's load generator shares this thread with the search.
      const m = started ? null : /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(output)
      if (m?.[1]) {
        started = true
        clearTimeout(timer)
        resolve(m[1])
      }
    }
    child.stdout.on('data', onData)
    child.stderr.on('data', onData)
    void exited.then((code) => {
      clearTimeout(timer)
      reject(new Error(`server exited with ${code}:\n${output}`))
    })
  })
  return { child, origin, output: () => output, exited }
}

export const randomServerKey = () => randomBytes(32).toString('hex')

/** Plain JSON over HTTP against a running server. */
export function httpClient(origin: string) {
  const call = async <T>(method: string, path: string, body?: unknown, token?: string): Promise<T> => {
    const res = await fetch(`${origin}/api/${path}`, {
      method,
      headers: { 'content-type': 'application/json;charset=UTF-8', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    const text = await res.text()
    if (res.status !== 200) throw new Error(`${method} ${path}: HTTP ${res.status} ${text}`)
    return JSON.parse(text) as T
  }
  return {
    get: <T>(path: string, token?: string) => call<T>('GET', path, undefined, token),
    post: <T>(path: string, body: unknown, token?: string) => call<T>('POST', path, body, token),
    /** creates a wallet from a fresh phrase and logs it in */
    async wallet(phrase: string, password: string) {
      const record = await call<{ id: number; address: string; message: string }>('POST', 'User/createwalletaccount', {
        Password: password,
        Pharseword: phrase,
        uid: '',
      })
      if (record.message !== 'succeed') throw new Error(JSON.stringify(record))
      const { token } = await call<{ token: string }>('POST', 'User/WalletLogin', { Address: record.address, Password: password })
      return { id: record.id, address: record.address, token }
    },
  }
}
