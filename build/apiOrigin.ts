import type { Plugin } from 'vite'

/**
 * Beside index.html in the build, the origin of the backend the build talks to when that is not the origin
 * that serves it: the reference server adds it to the page's connect-src. Its leading dot keeps it from
 * being served.
 */
export const API_ORIGIN_FILE = '.api-origin'

/** The origin of an absolute base URL; nothing for a path on the serving origin. */
export function originOf(apiHost: string): string | undefined {
  try {
    return new URL(apiHost).origin
  } catch {
    return undefined
  }
}

export function apiOriginFile(): Plugin {
  let origin: string | undefined
  return {
    name: 'quorvel-api-origin',
    apply: 'build',
    configResolved(config) {
      origin = originOf((config.env.VITE_API_HOST as string | undefined)?.trim() ?? '')
    },
    generateBundle() {
      if (origin) this.emitFile({ type: 'asset', fileName: API_ORIGIN_FILE, source: `${origin}\n` })
    },
  }
}
