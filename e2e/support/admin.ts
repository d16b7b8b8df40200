import { spawnSync } from 'node:child_process'
import { e2eDataDir } from './dataDir'

/** Runs one of the backend's operator commands on the journeys' own database. */
export function admin(...args: string[]): string {
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/admin.ts', ...args], {
    env: { ...process.env, DATA_DIR: e2eDataDir() },
    encoding: 'utf8',
  })
  if (run.status !== 0) throw new Error(`admin ${args[0] ?? ''} failed: ${run.stderr}`)
  return run.stdout
}

/** Raises a payment request for an address. */
export function raisePaymentRequest(address: string, message: string): void {
  admin('payment-request', address, '5', '--message', message)
}
