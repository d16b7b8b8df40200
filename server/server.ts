import cluster from 'node:cluster'
import { createServer, type Server } from 'node:http'
import type { Socket } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { AggregatorRegistry } from 'prom-client'
import { buildApp } from './app.ts'
import { loadServerKey, readSettings, SettingsError, type Settings } from './config.ts'
import { logOutput } from './logOutput.ts'
import { StoreStartError } from './db/storeErrors.ts'
import { closePasswordThreads, setPasswordThreads } from './services/passwords.ts'

async function serve(settings: Settings): Promise<void> {
  setPasswordThreads(settings.passwordThreads)
  const app = await buildApp({
    dataDir: settings.dataDir,
    databaseUrl: settings.databaseUrl,
    poolSize: settings.poolSize,
    acquireTimeoutMs: settings.acquireTimeoutMs,
    statementTimeoutMs: settings.statementTimeoutMs,
    serverKey: loadServerKey(settings.dataDir, settings.serverKeyText),
    staticDir: settings.staticDir,
    tokenTtlMinutes: settings.tokenTtlMinutes,
    demoBalances: settings.demoBalances,
    explorerTxUrl: settings.explorerTxUrl,
    historyLimit: settings.historyLimit,
    newAccountsPerHour: settings.newAccountsPerHour,
    trustProxy: settings.trustProxy,
    hstsMaxAge: settings.hstsMaxAge,
    logger: { level: settings.logLevel, stream: logOutput() },
    metrics: settings.metricsPort !== undefined ? 'collect' : settings.metrics ? 'route' : undefined,
  })
  let metricsServer: Server | undefined
  if (settings.metricsPort !== undefined) {
    if (cluster.isWorker) {
      // The primary serves the port and asks every worker for its figures.
      new AggregatorRegistry()
      AggregatorRegistry.setRegistries([app.metrics])
    } else {
      metricsServer = await serveMetrics(settings, () => app.metrics.metrics(), app.metrics.contentType)
      app.log.info(`Metrics at http://${settings.metricsHost}:${settings.metricsPort}/metrics`)
    }
  }
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      metricsServer?.close()
      stopGracefully(app, signal, settings.shutdownGraceMs)
    })
  }
  if (cluster.isWorker) shareConnectionBursts(app.server)
  await app.listen({ port: settings.port, host: settings.host })
  app.log.info({ passwordThreads: settings.passwordThreads }, 'password checks on threads of their own')
}

/** Long enough for a sibling worker woken by the same arrival to take the next connection; short against a request. */
const ACCEPT_PAUSE_MS = 0.03

/**
 * Every worker waits on the one listening socket (SCHED_NONE), and the first to wake takes every connection
 * queued, as libuv accepts until none is left: a burst of connections (a client's or a proxy's pool opening)
 * landed on one or two workers while others got none, and kept them for as long as they were kept alive;
 * measured here with 16 at once on 4 workers, a worker was left with 0 or 1 in a third of the bursts. A
 * worker that already holds a connection pauses a moment after taking another, while its siblings, woken
 * by the same arrival, take the next ones; one that holds none takes its first at once.
 */
function shareConnectionBursts(server: Server): void {
  const cell = new Int32Array(new SharedArrayBuffer(4))
  let open = 0
  server.on('connection', (socket: Socket) => {
    open++
    socket.once('close', () => open--)
    if (open > 1) Atomics.wait(cell, 0, 0, ACCEPT_PAUSE_MS)
  })
}

/** GET /metrics alone, on a port of its own that a deployment keeps off the public network. */
function serveMetrics(settings: Settings, metrics: () => Promise<string>, contentType: string): Promise<Server> {
  const server = createServer((request, response) => {
    if (request.method !== 'GET' || request.url?.split('?')[0] !== '/metrics') {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('Not found\n')
      return
    }
    metrics().then(
      (text) => response.writeHead(200, { 'content-type': contentType, 'cache-control': 'no-store' }).end(text),
      (error: Error) => response.writeHead(500, { 'content-type': 'text/plain' }).end(`${error.message}\n`),
    )
  })
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(settings.metricsPort, settings.metricsHost, () => resolve(server))
  })
}

/**
 * Stops taking connections at once, lets the requests already accepted finish (each answered with
 * `Connection: close`, so no kept-alive connection waits for another), then closes the pool and exits 0.
 * Requests still open after the grace period are cut, and the exit code is 1.
 */
function stopGracefully(app: FastifyInstance, signal: string, graceMs: number): void {
  app.probeState.stopping = true
  app.log.info({ signal, graceMs }, 'stopping: finishing the requests already accepted')
  const cut = setTimeout(() => {
    app.log.warn('requests still open at the end of the grace period: closing them')
    app.server.closeAllConnections()
    process.exitCode = 1
  }, graceMs)
  cut.unref()
  app
    .close()
    .then(() => closePasswordThreads())
    .then(
      () => {
        clearTimeout(cut)
        app.log.info('stopped')
        process.exit(process.exitCode ?? 0)
      },
      (error: unknown) => {
        app.log.error({ err: error }, 'could not stop cleanly')
        process.exit(1)
      },
    )
}

/**
 * WORKERS processes on one port, each with its own pool: the primary only hands connections over and
 * starts a worker again when one dies. Every worker answers any request, as all state is in the database.
 */
async function superviseWorkers(settings: Settings): Promise<void> {
  const count = settings.workers
  // The kernel hands each connection to a worker that accepts it. In the default round-robin mode the
  // primary accepts and passes the connection on; a worker killed during that hand-over leaves it open in
  // the primary with nobody to answer, and the client waits until it gives up.
  cluster.schedulingPolicy = cluster.SCHED_NONE
  let stopping = false
  const listened = new Set<number>()
  // Counted here: `cluster.workers` still lists a worker whose process exited before its channel closed,
  // and waiting for that list to empty could wait for ever.
  const alive = new Set<number>()
  const fork = () => alive.add(cluster.fork().id)
  cluster.on('listening', (worker) => listened.add(worker.id))
  cluster.on('exit', (worker, code, signal) => {
    alive.delete(worker.id)
    if (stopping) {
      // A worker ended by the stop before it listened (still loading, its own handlers not yet there) had
      // accepted nothing: a clean stop too.
      const stoppedWhileStarting = signal === 'SIGTERM' && !listened.has(worker.id)
      if (code !== 0 && !stoppedWhileStarting) process.exitCode = 1
      if (alive.size === 0) process.exit(process.exitCode ?? 0)
      return
    }
    // One that could not start at all (settings, an unreachable database) would only fail again.
    if (!listened.has(worker.id)) {
      console.error(`worker ${worker.process.pid} could not start; stopping`)
      stopping = true
      for (const other of Object.values(cluster.workers ?? {})) other?.process.kill('SIGTERM')
      process.exitCode = 1
      return
    }
    console.error(`worker ${worker.process.pid} ended (${signal ?? code}); starting another`)
    fork()
  })
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      stopping = true
      for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM')
    })
  }
  for (let i = 0; i < count; i++) fork()
  console.log(`starting ${count} workers`)
  if (settings.metricsPort !== undefined) {
    // Every worker's figures added up (the pool's connections, requests by route, …) in one scrape.
    const aggregator = new AggregatorRegistry()
    await serveMetrics(settings, () => aggregator.clusterMetrics(), aggregator.contentType)
    console.log(`Metrics of every worker at http://${settings.metricsHost}:${settings.metricsPort}/metrics`)
  }
}

async function main(): Promise<void> {
  const settings = readSettings()
  if (settings.workers > 1 && cluster.isPrimary) await superviseWorkers(settings)
  else await serve(settings)
}

main().catch((error: unknown) => {
  if (error instanceof SettingsError) console.error(`Settings: ${error.message}`)
  else if (error instanceof StoreStartError) console.error(`Database: ${error.message}`)
  else console.error(error)
  process.exit(1)
})
