/**
 * npm run test:postgres [-- vitest arguments]: the backend's PostgreSQL test project against a throwaway
 * server of its own (server/test/postgresServer.ts), stopped at the end, however the tests end.
 */
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startPostgres } from './postgresServer.ts'

function runTests(url: string): number {
  console.log(`Throwaway PostgreSQL at ${url} (127.0.0.1 only)`)
  const run = spawnSync('npx', ['vitest', 'run', '--project', 'postgres', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { ...process.env, TEST_DATABASE_URL: url },
  })
  return run.status ?? 1
}

const dir = mkdtempSync(join(tmpdir(), 'quorvel-pg-'))
try {
  const server = await startPostgres(dir, { durable: false, port: process.env.PG_PORT ? Number(process.env.PG_PORT) : undefined })
  try {
    process.exitCode = runTests(server.url)
  } finally {
    server.stop()
  }
} finally {
  rmSync(dir, { recursive: true, force: true })
}
