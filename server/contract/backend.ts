import { spawn, type ChildProcess } from 'node:child_process'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { serverCommand, START_LIMIT_MS } from '../test/serverProcess.ts'
import { testPlace, type TestPlace } from '../test/stores.ts'

export interface RunningBackend {
  /** Where the API lives: the origin followed by "/api", without a trailing "/". */
  apiHost: string
  stop: () => Promise<void>
}

const REPO_ROOT = fileURLToPath(new URL('../..', import.meta.url))
const LISTENING = /listening at (http:\/\/127\.0\.0\.1:\d+)/

/**
 * Starts the reference backend the way an operator does (server/server.ts under tsx), on a port of the
 * system's choosing and over a throw-away data folder (and, in the PostgreSQL test project, a schema of
 * its own), and resolves once it is listening.
 */
export async function startReferenceBackend(): Promise<RunningBackend> {
  const place = await testPlace('contract')
  const [command, args] = serverCommand()
  const child = spawn(command, args, {
    cwd: REPO_ROOT,
    // One process, which ends with this one: its stdin stays open, unwritten, for as long as this lives.
    stdio: ['pipe', 'pipe', 'pipe'],
    env: {
      ...process.env,
      ...place.env,
      HOST: '127.0.0.1',
      PORT: '0',
      STATIC_DIR: join(place.dataDir, 'no-app'),
      DEMO_BALANCES: 'on',
      LOG_LEVEL: 'info',
    },
  })

  let output = ''
  const stop = () => stopBackend(child, place)

  return new Promise<RunningBackend>((resolve, reject) => {
    let started = false
    const fail = (why: string) => {
      clearTimeout(timer)
      if (started) return
      void stop().finally(() => reject(new Error(`${why}\n${output.slice(-2000)}`)))
    }
    const timer = setTimeout(() => fail('The reference backend did not start in time'), START_LIMIT_MS)
    const watch = (chunk: Buffer) => {
      output += chunk.toString()
      const origin = LISTENING.exec(output)?.[1]
      if (origin && !started) {
        started = true
        clearTimeout(timer)
        resolve({ apiHost: `${origin}/api`, stop })
      }
    }
    child.stdout?.on('data', watch)
    child.stderr?.on('data', watch)
    child.once('exit', (code) => fail(`The reference backend ended with code ${code}`))
  })
}

function stopBackend(child: ChildProcess, place: TestPlace): Promise<void> {
  return new Promise<void>((resolve) => {
    const done = () => void place.remove().finally(resolve)
    if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return done()
    child.once('exit', done)
    if (!child.kill('SIGTERM')) done()
  })
}
