import { readFileSync } from 'node:fs'

const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
  name: string
  version: string
  buildNumber: string
}

/** What the app knows of its own build, from package.json: the same for the app and its tests. */
export const appConstants = {
  __APP_NAME__: 'Quorvel',
  __APP_PACKAGE__: pkg.name,
  __APP_VERSION__: pkg.version,
  __APP_BUILD_NUMBER__: pkg.buildNumber,
} as const

/** The constants as Vite's `define` takes them: JSON source text. */
export const appDefines = (): Record<string, string> =>
  Object.fromEntries(Object.entries(appConstants).map(([name, value]) => [name, JSON.stringify(value)]))
