import { join } from 'node:path'
import compress from '@fastify/compress'
import Fastify, { type FastifyInstance } from 'fastify'
import { DEFAULT_EXPLORER_TX_URL, DEFAULT_POOL_SIZE, DEFAULT_TOKEN_TTL_MINUTES, ensureDataDir, loadServerKey, type TrustProxy } from './config.ts'
import { DATABASE_FILE, openDatabase } from './db/openDatabase.ts'
import { postgresStore, sqliteStore } from './db/openStore.ts'
import type { Store } from './db/Store.ts'
import { registerAuth } from './plugins/auth.ts'
import { frameworkErrors, registerErrorHandling } from './plugins/errors.ts'
import { loggerOptions, RequestLog, type LogSetting } from './plugins/logging.ts'
import { registerMetrics } from './plugins/metrics.ts'
import { openApiRoute, registerOpenApi } from './plugins/openapi.ts'
import { registerPathNumbers } from './plugins/pathNumbers.ts'
import { clientErrorAnswer, registerAnswerHeaders, securityHeaders } from './plugins/securityHeaders.ts'
import { builtApiOrigin, builtScriptHashes, readBuiltSite, registerStaticSite, siteFiles } from './plugins/staticSite.ts'
import { accountRoutes } from './routes/accounts.ts'
import { explorerRoutes } from './routes/explorer.ts'
import { notificationRoutes } from './routes/notifications.ts'
import { probeRoutes, type ProbeState } from './routes/probes.ts'
import { publisherSiteRoutes } from './routes/publisherSite.ts'
import { sessionRoutes } from './routes/session.ts'
import { stakingRoutes } from './routes/staking.ts'
import { swapRoutes } from './routes/swap.ts'
import { transferRoutes } from './routes/transfers.ts'
import { walletRoutes } from './routes/wallet.ts'
import { createServices, type Services } from './services/createServices.ts'

declare module 'fastify' {
  interface FastifyInstance {
    services: Services
    /** what the probes report; server.ts marks the process as stopping */
    probeState: ProbeState
  }
}

export const BODY_LIMIT = 16 * 1024

export interface BuildOptions {
  /** where quorvel.db (and, without serverKey, server.key) live; the database only without databaseUrl or store */
  dataDir?: string
  /** postgres://…: the store is that PostgreSQL database instead of quorvel.db */
  databaseUrl?: string
  /** connections this process keeps open to PostgreSQL */
  poolSize?: number
  /** longest wait for a PostgreSQL connection */
  acquireTimeoutMs?: number
  /** longest a PostgreSQL statement may run, and a transaction stay idle */
  statementTimeoutMs?: number
  /** an already-open store (tests pass their own); the app does not close it */
  store?: Store
  serverKey?: Buffer
  tokenTtlMinutes?: number
  demoBalances?: boolean
  /** the built app; without index.html in it "/" explains how to build */
  staticDir?: string
  logger?: LogSetting
  /** the clock for token expiry, throttling, stakes and history dates */
  now?: () => number
  explorerTxUrl?: string
  /** newest rows per history answer */
  historyLimit?: number
  /** log2 of scrypt's N; lower only in tests */
  passwordCost?: number
  /** accounts one caller may open in an hour */
  newAccountsPerHour?: number
  /** Strict-Transport-Security's max-age in seconds, for a deployment served over TLS; 0 or absent: none */
  hstsMaxAge?: number
  /** Fastify's trustProxy: which proxies' X-Forwarded-For names the caller the throttles count */
  trustProxy?: TrustProxy
  /**
   * Prometheus metrics: 'route' collects them and answers GET /metrics on this app's port, 'collect' only
   * collects them (server.ts serves them on a port of their own); absent: none.
   */
  metrics?: 'route' | 'collect'
}

export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  let serverKey = options.serverKey
  if (!serverKey) {
    if (!options.dataDir) throw new Error('buildApp needs a serverKey or a dataDir to keep one in')
    serverKey = loadServerKey(options.dataDir)
  }

  const site = readBuiltSite(options.staticDir)
  const headers = securityHeaders({
    apiOrigin: builtApiOrigin(options.staticDir),
    scriptHashes: builtScriptHashes(site),
    hstsMaxAge: options.hstsMaxAge,
  })
  const app = Fastify({
    logger: loggerOptions(options.logger ?? false, siteFiles(site)),
    logController: new RequestLog(),
    bodyLimit: BODY_LIMIT,
    // A twelve-word phrase, percent-encoded, is one path segment of the restore endpoint.
    routerOptions: { maxParamLength: 2048 },
    frameworkErrors: frameworkErrors(headers),
    clientErrorHandler: clientErrorAnswer(headers),
    // A number in a JSON body must be sent as one: `"amount": true` or `" 5 "` is refused, not read as 1 or 5.
    // Path and query integers are read by registerPathNumbers. A key the body's schema does not name is
    // refused, not dropped (Fastify's default drops it), so a client sending what it thinks is honoured
    // hears that it is not.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
    // Behind no proxy by default: request.ip is the socket's address, which the throttles key on. Behind one,
    // naming it makes request.ip the caller it forwards, so that each caller is counted, not the proxy.
    trustProxy: options.trustProxy ?? false,
  })

  const store = options.store ?? (await openStore(options, app))
  if (!options.store) app.addHook('onClose', () => store.close())
  const services = createServices(store, {
    serverKey,
    tokenTtlMinutes: options.tokenTtlMinutes ?? DEFAULT_TOKEN_TTL_MINUTES,
    demoBalances: options.demoBalances ?? true,
    explorerTxUrl: options.explorerTxUrl ?? DEFAULT_EXPLORER_TX_URL,
    historyLimit: options.historyLimit,
    now: options.now ?? Date.now,
    passwordCost: options.passwordCost,
    newAccountsPerHour: options.newAccountsPerHour,
  })
  app.decorate('services', services)
  try {
    await services.accounts.confirmServerKey()
  } catch (error) {
    await app.close()
    throw error
  }

  registerErrorHandling(app)
  registerAuth(app, services.tokens)
  registerPathNumbers(app)
  app.decorate('probeState', { stopping: false })
  registerAnswerHeaders(app, headers, () => app.probeState.stopping)
  // Before the routes: hooks apply to the routes registered after them.
  const registry = options.metrics ? registerMetrics(app, store) : undefined
  if (registry) app.decorate('metrics', registry)
  await registerOpenApi(app)
  const routeGroups = [sessionRoutes, accountRoutes, walletRoutes, transferRoutes, swapRoutes, stakingRoutes, notificationRoutes]
  await app.register(
    async (api) => {
      // Answers by the client's Accept-Encoding (a long history shrinks about eightfold). Only the API's:
      // the static files are compressed once at build time. Request bodies are not inflated: a small
      // compressed body could otherwise grow far past the body limit.
      await api.register(compress, { encodings: ['br', 'gzip'], globalDecompression: false })
      for (const register of routeGroups) register(api)
    },
    { prefix: '/api' },
  )
  openApiRoute(app)
  probeRoutes(app, store, app.probeState)
  if (registry && options.metrics === 'route') {
    app.get('/metrics', { logLevel: 'warn' }, async (_request, reply) =>
      reply.header('cache-control', 'no-store').type(registry.contentType).send(await registry.metrics()),
    )
  }
  explorerRoutes(app)
  publisherSiteRoutes(app)
  registerStaticSite(app, site)

  await app.ready()
  return app
}

/** PostgreSQL when an address is given, else the SQLite file in the data folder. */
function openStore(options: BuildOptions, app: FastifyInstance): Promise<Store> {
  if (options.databaseUrl) {
    return postgresStore(options.databaseUrl, {
      poolSize: options.poolSize ?? DEFAULT_POOL_SIZE,
      acquireTimeoutMs: options.acquireTimeoutMs,
      statementTimeoutMs: options.statementTimeoutMs,
      onIdleError: (error) => app.log.warn({ reason: error.message }, 'an idle database connection broke; the pool dropped it'),
    })
  }
  if (!options.dataDir) throw new Error('buildApp needs a databaseUrl, a dataDir or an open store')
  ensureDataDir(options.dataDir)
  return Promise.resolve(sqliteStore(openDatabase(join(options.dataDir, DATABASE_FILE)), true))
}
