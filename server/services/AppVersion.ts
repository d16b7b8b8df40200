/*
 * Answers the current app version and lets it be replaced: rows of the settings table win over the
 * values read once from package.json at load, and version and build fall back separately.
 */
import { readFileSync } from 'node:fs'
import type { Store } from '../db/Store.ts'
import { Refusal } from './Refusal.ts'

const pkg = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as {
  version: string
  buildNumber?: string
}

/** What this build ships as; the answer until the operator announces a newer one. */
export const PACKAGE_VERSION = { version: pkg.version, build: pkg.buildNumber ?? '' }

/**
 * Anchored at both ends: 4.1.0 passes, 4.1 and 4.1.0-beta do not.
 */
const VERSION = /^\d+\.\d+\.\d+$/

/** The current app version that clients compare their installed one with. */
export class AppVersion {
  constructor(private readonly store: Store) {}

  async current(): Promise<{ version: string; build: string }> {
    const rows = await this.store.db.selectFrom('settings').select(['key', 'value']).where('key', 'in', ['app_version', 'app_build']).execute()
    const get = (key: string) => rows.find((r) => r.key === key)?.value
    return { version: get('app_version') ?? PACKAGE_VERSION.version, build: get('app_build') ?? PACKAGE_VERSION.build }
  }

  async set(version: string, build?: string): Promise<void> {
    if (!VERSION.test(version)) throw new Refusal('A version is three numbers joined by dots, such as 4.1.0')
    if (build !== undefined && !/^\d+$/.test(build)) throw new Refusal('A build number is a whole number')
    // Without a build only the version row is written, and an app_build already stored keeps its
    // value.
    const values = [{ key: 'app_version', value: version }, ...(build === undefined ? [] : [{ key: 'app_build', value: build }])]
    // One statement writes both rows, so they change together; a key already present takes the new
    // value.
    await this.store.db
      .insertInto('settings')
      .values(values)
      .onConflict((oc) => oc.column('key').doUpdateSet((eb) => ({ value: eb.ref('excluded.value') })))
      .execute()
  }
}
