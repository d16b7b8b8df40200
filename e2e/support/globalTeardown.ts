import { rmSync } from 'node:fs'
import { e2eDataDir } from './dataDir.ts'

/**
 * The server removes its data folder when it stops; this removes what a server that could not
 * stop cleanly (killed, crashed) left behind, so no run leaves a database in the temp folder.
 */
export default function globalTeardown(): void {
  rmSync(e2eDataDir(), { recursive: true, force: true })
}
