import { buildApp } from './app.ts'
import { loadServerKey, readSettings, SettingsError } from './config.ts'

async function main(): Promise<void> {
  const settings = readSettings()
  const app = await buildApp({
    dataDir: settings.dataDir,
    serverKey: loadServerKey(settings.dataDir, settings.serverKeyText),
    staticDir: settings.staticDir,
    tokenTtlMinutes: settings.tokenTtlMinutes,
    demoBalances: settings.demoBalances,
    explorerTxUrl: settings.explorerTxUrl,
    historyLimit: settings.historyLimit,
    newAccountsPerHour: settings.newAccountsPerHour,
    trustProxy: settings.trustProxy,
    logger: { level: settings.logLevel },
  })
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      app.log.info({ signal }, 'shutting down')
      app.close().then(
        () => process.exit(0),
        () => process.exit(1),
      )
    })
  }
  await app.listen({ port: settings.port, host: settings.host })
}

main().catch((error: unknown) => {
  console.error(error instanceof SettingsError ? `Settings: ${error.message}` : error)
  process.exit(1)
})
