import { spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { randomServerKey } from './serverProcess.ts'
import { testPlace, type TestPlace } from './stores.ts'

const HELPER = new URL('./serverProcess.ts', import.meta.url).href
/** Running, neither gone nor a zombie waiting for a parent that does not reap (as in some containers). */
const alive = (pid: number) => {
  try {
    process.kill(pid, 0)
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'))
  } catch {
    return false
  }
}

let place: TestPlace
let serverPid = 0
beforeAll(async () => {
  place = await testPlace('orphan')
})
afterAll(async () => {
  if (serverPid && alive(serverPid)) process.kill(serverPid, 'SIGKILL')
  await place.remove()
})

// A test's process killed outright (a worker stopped, the run interrupted) runs no teardown: the server it
// started must end by itself rather than hold its port and data folder for as long as the machine is up.
it('a server started by a test ends when the process that started it is killed outright', async () => {
  const script = `
    const { startServerProcess } = await import(${JSON.stringify(HELPER)})
    const server = await startServerProcess(JSON.parse(process.env.SERVER_ENV))
    console.log('server ' + server.child.pid + ' ' + server.origin)
    setInterval(() => {}, 1000)
  `
  const starter = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    cwd: fileURLToPath(new URL('../..', import.meta.url)),
    env: { ...process.env, SERVER_ENV: JSON.stringify({ ...place.env, SERVER_KEY: randomServerKey() }) },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const started = await new Promise<{ pid: number; origin: string }>((resolve, reject) => {
    let output = ''
    starter.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString()
      const m = /server (\d+) (\S+)\n/.exec(output)
      if (m) resolve({ pid: Number(m[1]), origin: m[2] ?? '' })
    })
    starter.once('exit', (code) => reject(new Error(`the starter ended with ${code}: ${output}`)))
  })
  serverPid = started.pid
  expect((await fetch(`${started.origin}/api/User/getAppVersion`)).status).toBe(200)

  starter.kill('SIGKILL')
  await expect.poll(() => alive(started.pid), { timeout: 60_000, interval: 100 }).toBe(false)
})
