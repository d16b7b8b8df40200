// Starts the reference backend with the built app on a fresh, throw-away database for journeys.
import { spawn } from 'node:child_process'
import { mkdirSync, rmSync } from 'node:fs'

const dataDir = process.env.DATA_DIR
if (!dataDir) throw new Error('DATA_DIR is not set')
rmSync(dataDir, { recursive: true, force: true })
mkdirSync(dataDir, { recursive: true })
const child = spawn(process.execPath, ['--import', 'tsx', 'server/server.ts'], {
  stdio: 'inherit',
  // Every journey opens its wallets from this one machine, more than one caller would in an hour.
  env: { ...process.env, STATIC_DIR: 'dist', HOST: 'localhost', LOG_LEVEL: 'warn', NEW_ACCOUNTS_PER_HOUR: '100000' },
})
const stop = () => {
  child.kill('SIGTERM')
}
process.on('SIGTERM', stop)
process.on('SIGINT', stop)
child.on('exit', (code) => {
  rmSync(dataDir, { recursive: true, force: true })
  process.exit(code ?? 0)
})
