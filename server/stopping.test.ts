import { spawn } from 'node:child_process'
import { connect, type Socket } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { generatePhrase } from './services/walletKeys.ts'
import { PASSWORD } from './test/harness.ts'
import { httpClient, randomServerKey, serverCommand, startServerProcess, type ServerProcess } from './test/serverProcess.ts'
import { testPlace, type TestPlace } from './test/stores.ts'

/** Server processes as an orchestrator runs them: stopped by SIGTERM, workers killed under load. */

let running: Array<{ server: ServerProcess; place: TestPlace }> = []
afterEach(async () => {
  for (const { server } of running) if (server.child.exitCode === null && server.child.signalCode === null) server.child.kill('SIGKILL')
  await Promise.all(running.map(async ({ server, place }) => (await server.exited, await place.remove())))
  running = []
})

async function start(env: Record<string, string> = {}) {
  const place = await testPlace('stopping')
  // Debug: a request's arrival is logged at that level, and the tests wait for it.
  const server = await startServerProcess({ ...place.env, SERVER_KEY: randomServerKey(), LOG_LEVEL: 'debug', ...env })
  running.push({ server, place })
  return server
}

const portOf = (origin: string) => Number(new URL(origin).port)

/** Whether a new connection is still taken. */
const accepts = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = connect(port, '127.0.0.1')
    socket.once('connect', () => (socket.destroy(), resolve(true)))
    socket.once('error', () => resolve(false))
  })

/** Everything the server sends on a socket until it closes it. */
const answerOn = (socket: Socket) =>
  new Promise<string>((resolve, reject) => {
    let text = ''
    socket.on('data', (chunk: Buffer) => (text += chunk.toString()))
    socket.once('close', () => resolve(text))
    socket.once('error', reject)
  })

const loginsLogged = (server: ServerProcess) => server.output().match(/"url":"\/api\/User\/WalletLogin"[^\n]*incoming request/g)?.length ?? 0

describe('SIGTERM', () => {
  it.each([
    ['one process', {}],
    ['a cluster of two workers', { WORKERS: '2' }],
  ])('on %s: refuses new connections, answers the request already accepted in full, and exits 0', async (_what, env) => {
    const server = await start(env)
    // Every worker up first: on a loaded machine the second may still be starting when the first answers, and
    // a signal then ends it before it can stop gracefully.
    const workers = Number((env as { WORKERS?: string }).WORKERS ?? 1)
    await expect.poll(() => server.output().match(/Server listening at/g)?.length ?? 0, { timeout: 60_000 }).toBeGreaterThanOrEqual(workers)
    const http = httpClient(server.origin)
    const wallet = await http.wallet(generatePhrase(), PASSWORD)
    const body = JSON.stringify({ Address: wallet.address, Password: PASSWORD })

    // A login whose body is still on its way when the signal comes.
    const socket = connect(portOf(server.origin), '127.0.0.1')
    const answer = answerOn(socket)
    const before = loginsLogged(server)
    socket.write(
      `POST /api/User/WalletLogin HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body.slice(0, 10)}`,
    )
    await expect.poll(() => loginsLogged(server), { timeout: 15_000 }).toBe(before + 1)

    server.child.kill('SIGTERM')
    await expect.poll(() => accepts(portOf(server.origin)), { timeout: 15_000 }).toBe(false)
    socket.write(body.slice(10))
    const response = await answer
    expect(response).toMatch(/^HTTP\/1\.1 200 /)
    expect(response).toMatch(/\r\nconnection: close\r\n/i)
    const record = JSON.parse(response.slice(response.indexOf('\r\n\r\n') + 4)) as { userid: number; token: string }
    expect(record.userid).toBe(wallet.id)
    expect(record.token).toMatch(/^\S{20,}$/)
    expect(await server.exited).toBe(0)
  })
})

describe('SHUTDOWN_GRACE_MS', () => {
  it('cuts a request still open when the grace it sets is over, and exits 1', async () => {
    const server = await start({ SHUTDOWN_GRACE_MS: '200' })
    // A login whose body never comes: it would hold the stop for ever.
    const socket = connect(portOf(server.origin), '127.0.0.1')
    const answer = answerOn(socket)
    const before = loginsLogged(server)
    socket.write('POST /api/User/WalletLogin HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"Add')
    await expect.poll(() => loginsLogged(server), { timeout: 60_000 }).toBe(before + 1)
    server.child.kill('SIGTERM')
    expect(await answer).toBe('')
    expect(await server.exited).toBe(1)
    expect(server.output()).toMatch(/"graceMs":200[,}]/)
    expect(server.output()).toMatch(/requests still open at the end of the grace period/)
  })
})

describe('a cluster worker killed under load', () => {
  it('leaves no request hanging: each is answered or its connection closes at once, and the rest are served', async () => {
    const server = await start({ WORKERS: '2' })
    const http = httpClient(server.origin)
    const wallet = await http.wallet(generatePhrase(), PASSWORD)
    // Read as it comes: under load the log soon pushes these lines out of the output kept.
    const listening = new Set([...server.output().matchAll(/"pid":(\d+)[^\n]*Server listening/g)].map((m) => Number(m[1])))
    let partial = ''
    server.child.stdout?.on('data', (chunk: Buffer) => {
      const lines = (partial + chunk.toString()).split('\n')
      partial = lines.pop() ?? ''
      for (const line of lines) {
        const pid = /"pid":(\d+)[^\n]*Server listening/.exec(line)?.[1]
        if (pid) listening.add(Number(pid))
      }
    })
    const workers = () => [...listening]
    await expect.poll(() => new Set(workers()).size, { timeout: 30_000 }).toBe(2)
    const started = () => new Set(workers()).size

    let stop = false
    let answered = 0
    let cut = 0
    let hung = 0
    const client = async () => {
      while (!stop) {
        try {
          // Far beyond any answer of this server; only a connection left open with nobody behind it waits so long.
          const res = await fetch(`${server.origin}/api/User/GetProfiledetails/${wallet.id}`, {
            headers: { authorization: `Bearer ${wallet.token}` },
            signal: AbortSignal.timeout(20_000),
          })
          await res.text()
          answered++
        } catch (error) {
          if ((error as Error).name === 'TimeoutError') hung++
          else cut++
        }
      }
    }
    const clients = Array.from({ length: 12 }, client)
    for (let kill = 0; kill < 4; kill++) {
      const listened = started()
      const servedBefore = answered
      await expect.poll(() => answered, { timeout: 15_000 }).toBeGreaterThan(servedBefore + 50)
      const alive = workers().at(-1) ?? 0
      process.kill(alive, 'SIGKILL')
      await expect.poll(started, { timeout: 30_000 }).toBe(listened + 1)
    }
    const servedAfter = answered
    await expect.poll(() => answered, { timeout: 15_000 }).toBeGreaterThan(servedAfter + 50)
    stop = true
    await Promise.all(clients)
    expect(hung).toBe(0)
    // Cut connections are those the killed workers held; the clients went on at once.
    expect(cut).toBeLessThan(answered)
  })
})

describe('a SIGTERM while the cluster starts', () => {
  it('stops the workers still loading and exits 0', async () => {
    const place = await testPlace('stopping')
    try {
      const [command, args] = serverCommand()
      const child = spawn(command, args, {
        env: { ...process.env, PORT: '0', HOST: '127.0.0.1', STATIC_DIR: '/nonexistent', ...place.env, SERVER_KEY: randomServerKey(), WORKERS: '2' },
        stdio: ['pipe', 'pipe', 'pipe'],
      })
      let output = ''
      child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()))
      child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()))
      const exited = new Promise((resolve) => child.once('exit', (code, signal) => resolve({ code, signal })))
      // Said as soon as the workers are forked: they load their code for a while yet.
      await expect.poll(() => output, { timeout: 60_000 }).toMatch(/starting 2 workers/)
      child.kill('SIGTERM')
      expect(await exited).toEqual({ code: 0, signal: null })
    } finally {
      await place.remove()
    }
  })
})
