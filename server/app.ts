import { join } from 'node:path'
import type { Database } from 'better-sqlite3'
import Fastify, { type FastifyInstance } from 'fastify'
import { DEFAULT_EXPLORER_TX_URL, DEFAULT_TOKEN_TTL_MINUTES, ensureDataDir, loadServerKey, type TrustProxy } from './config.ts'
import { migrate } from './db/migrations.ts'
import { DATABASE_FILE, openDatabase } from './db/openDatabase.ts'
import { registerAuth } from './plugins/auth.ts'
import { frameworkErrors, registerErrorHandling } from './plugins/errors.ts'
import { loggerOptions, type LogSetting } from './plugins/logging.ts'
import { registerPathNumbers } from './plugins/pathNumbers.ts'
import { registerSecurityHeaders } from './plugins/securityHeaders.ts'
import { builtApiOrigin, registerStaticSite } from './plugins/staticSite.ts'
import { accountRoutes } from './routes/accounts.ts'
import { explorerRoutes } from './routes/explorer.ts'
import { notificationRoutes } from './routes/notifications.ts'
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
  }
}

export const BODY_LIMIT = 16 * 1024

export interface BuildOptions {
  /** where quorvel.db (and, without serverKey, server.key) live; ignored for the database when db is given */
  dataDir?: string
  /** an already-open database (tests pass ':memory:' ones); it is migrated but not closed by the app */
  db?: Database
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
  /** Fastify's trustProxy: which proxies' X-Forwarded-For names the caller the throttles count */
  trustProxy?: TrustProxy
}

export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  let db = options.db
  const ownsDb = db === undefined
  if (db) migrate(db)
  else {
    if (!options.dataDir) throw new Error('buildApp needs a dataDir or an open db')
    ensureDataDir(options.dataDir)
    db = openDatabase(join(options.dataDir, DATABASE_FILE))
  }
  let serverKey = options.serverKey
  if (!serverKey) {
    if (!options.dataDir) throw new Error('buildApp needs a serverKey or a dataDir to keep one in')
    serverKey = loadServerKey(options.dataDir)
  }

  const app = Fastify({
    logger: loggerOptions(options.logger ?? false),
    bodyLimit: BODY_LIMIT,
    // A twelve-word phrase, percent-encoded, is one path segment of the restore endpoint.
    routerOptions: { maxParamLength: 2048 },
    frameworkErrors,
    // A number in a JSON body must be sent as one: `"amount": true` or `" 5 "` is refused, not read as 1 or 5.
    // Path and query integers are read by registerPathNumbers.
    ajv: { customOptions: { coerceTypes: false } },
    // Behind no proxy by default: request.ip is the socket's address, which the throttles key on. Behind one,
    // naming it makes request.ip the caller it forwards, so that each caller is counted, not the proxy.
    trustProxy: options.trustProxy ?? false,
  })

  const services = createServices(db, {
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

  registerErrorHandling(app)
  registerAuth(app, services.tokens)
  registerPathNumbers(app)
  registerSecurityHeaders(app, builtApiOrigin(options.staticDir))
  app.addHook('onSend', (request, reply, payload, done) => {
    // Answers carry balances, phrases and keys: no cache may keep them.
    if (request.url.startsWith('/api/')) reply.header('cache-control', 'no-store')
    done(null, payload)
  })

  const routeGroups = [sessionRoutes, accountRoutes, walletRoutes, transferRoutes, swapRoutes, stakingRoutes, notificationRoutes]
  await app.register(
    (api, _opts, done) => {
      for (const register of routeGroups) register(api)
      done()
    },
    { prefix: '/api' },
  )
  explorerRoutes(app)
  publisherSiteRoutes(app)
  await registerStaticSite(app, options.staticDir)

  if (ownsDb) {
    app.addHook('onClose', (_instance, done) => {
      db.close()
      done()
    })
  }
  await app.ready()
  return app
}
