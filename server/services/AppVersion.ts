import { readFileSync } from 'node:fs'
import type { Database, Statement } from 'better-sqlite3'
import { Refusal } from './Refusal.ts'

const pkg = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as {
  version: string
  buildNumber?: string
}

/** What this build ships as; the answer until the operator announces a newer one. */
export const PACKAGE_VERSION = { version: pkg.version, build: pkg.buildNumber ?? '' }

const VERSION = /^\d+\.\d+\.\d+$/

/** The current app version that clients compare their installed one with. */
export class AppVersion {
  private readonly read: Statement
  private readonly write: Statement

  constructor(private readonly db: Database) {
    this.read = db.prepare("SELECT key, value FROM settings WHERE key IN ('app_version', 'app_build')")
    this.write = db.prepare(
      'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    )
  }

  current(): { version: string; build: string } {
    const rows = this.read.all() as Array<{ key: string; value: string }>
    const get = (key: string) => rows.find((r) => r.key === key)?.value
    return { version: get('app_version') ?? PACKAGE_VERSION.version, build: get('app_build') ?? PACKAGE_VERSION.build }
  }

  set(version: string, build?: string): void {
    if (!VERSION.test(version)) throw new Refusal('A version is three numbers joined by dots, such as 4.1.0')
    if (build !== undefined && !/^\d+$/.test(build)) throw new Refusal('A build number is a whole number')
    this.db
      .transaction(() => {
        this.write.run('app_version', version)
        if (build !== undefined) this.write.run('app_build', build)
      })
      .immediate()
  }
}
