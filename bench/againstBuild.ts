/** A bench module run alone: against a build folder, served by a server of its own. */
import { mkdtempSync, rmSync } from 'node:fs'
import { cpus, loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'
import { randomServerKey, startServerProcess } from '../server/test/serverProcess.ts'

/** Runs `measure` against the build in `dist` served by its own server (with `env` added to its settings), and prints its figures with the load per CPU before and after. */
export async function againstBuild<T>(dist: string, measure: (origin: string) => Promise<T>, env: Record<string, string> = {}): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvel-bench-'))
  const server = await startServerProcess({ DATA_DIR: dataDir, SERVER_KEY: randomServerKey(), STATIC_DIR: dist, ...env })
  try {
    const load = () => (loadavg()[0]! / cpus().length).toFixed(2)
    const before = load()
    console.log(await measure(server.origin))
    console.log(`load per CPU before / after: ${before} / ${load()}`)
  } finally {
    server.child.kill('SIGTERM')
    await server.exited
    rmSync(dataDir, { recursive: true, force: true })
  }
}
