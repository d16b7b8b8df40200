/*
 * Runs the contract suite in a child Vitest process pointed at a port where this test starts no
 * server, then judges it by exit code and by the counts in its JSON report, kept in a temporary
 * directory for the run.
 */
import { spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { freePort } from '../test/postgresServer.ts'
import { testStoreKind } from '../test/stores.ts'

/**
 * Two levels above server/contract; the child's relative test path resolves from here.
 */
const ROOT = fileURLToPath(new URL('../..', import.meta.url))

/** The contract suite run against an address where no backend listens: no case may pass there. */
describe.skipIf(testStoreKind === 'postgres')('the contract suite', () => {
  it('fails every case against an address where nothing answers', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quorvel-dead-'))
    try {
      const report = join(dir, 'report.json')
      // Only this run's own settings: not the outer run's report file, test database or worker ids.
      const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !/^(VITEST|TEST_DATABASE|CONTRACT_)/.test(k)))
      const port = await freePort()
      const code = await new Promise<number | null>((resolve, reject) => {
        const child = spawn(
          'npx',
          ['vitest', 'run', '--project', 'unit', 'server/contract/contract.test.ts', '--reporter=json', `--outputFile=${report}`],
          { cwd: ROOT, env: { ...env, CONTRACT_BASE_URL: `http://127.0.0.1:${port}/api` }, stdio: 'ignore' },
        )
        // A child ended by a signal resolves with null, which also satisfies the non-zero check
        // below.
        child.once('exit', resolve)
        child.once('error', reject)
      })
      // Throws, failing the test, if the child ended before writing its report.
      const results = JSON.parse(readFileSync(report, 'utf8')) as { numPassedTests: number; numFailedTests: number }
      expect(code).not.toBe(0)
      expect(results.numPassedTests).toBe(0)
      // Zero passes would also hold for a run that collected no cases, so at least one must have
      // failed.
      expect(results.numFailedTests).toBeGreaterThan(0)
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
