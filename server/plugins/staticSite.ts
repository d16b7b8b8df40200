import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { API_ORIGIN_FILE, originOf } from '../../build/apiOrigin.ts'

export const NOT_BUILT_TEXT =
  'Quorvel Wallet backend is running, but the app is not built yet. Run `npm run build` (or `npm start`) and reload.\n'

/** Vite's content-hashed output: assets/<name>-<8 hash characters>.<ext>. */
const HASHED = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/
const IMMUTABLE = 'public, max-age=31536000, immutable'
// index.html, sw.js, registerSW.js, manifest.webmanifest and the unhashed public files must be revalidated,
// or a phone keeps running an old build.
const REVALIDATE = 'no-cache'

/** By the file a compressed copy (x.js.br, x.js.gz) stands for. */
export function cacheControlFor(relativePath: string): string {
  return HASHED.test(relativePath.replace(/\.(?:br|gz)$/, '')) ? IMMUTABLE : REVALIDATE
}

/** The backend's origin when the build talks to one other than its own (see build/apiOrigin.ts). */
export function builtApiOrigin(staticDir: string | undefined): string | undefined {
  const file = staticDir === undefined ? '' : join(staticDir, API_ORIGIN_FILE)
  if (!file || !existsSync(file)) return undefined
  const text = readFileSync(file, 'utf8').trim()
  return originOf(text) === text ? text : undefined
}

/**
 * The URL paths of the built app's files, and "/": the paths the log may show as they are (see
 * plugins/logging.ts). Read once at start; a file added while the server runs is logged redacted.
 */
export function siteFiles(staticDir: string | undefined): ReadonlySet<string> {
  const paths = new Set(['/'])
  if (staticDir === undefined || !existsSync(join(staticDir, 'index.html'))) return paths
  for (const entry of readdirSync(staticDir, { recursive: true, withFileTypes: true })) {
    if (entry.isFile()) paths.add('/' + relative(staticDir, join(entry.parentPath, entry.name)).split(sep).join('/'))
  }
  return paths
}

const isApi = (url: string) => url === '/api' || url.startsWith('/api/') || url.startsWith('/api?')

/**
 * Serves the built app on the same origin as the API, each file as the build compressed it (brotli or gzip,
 * by the client's Accept-Encoding, with Vary: Accept-Encoding). The app keeps its screens in its own history
 * state at "/", so there are no deep links: a path that names no file is a 404, never the app's page.
 */
export async function registerStaticSite(app: FastifyInstance, staticDir: string | undefined): Promise<void> {
  const built = staticDir !== undefined && existsSync(join(staticDir, 'index.html'))
  if (built) {
    await app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/',
      preCompressed: true,
      cacheControl: false,
      setHeaders(reply: FastifyReply, filePath: string) {
        reply.header('cache-control', cacheControlFor(relative(staticDir, filePath).split(sep).join('/')))
      },
    })
  }

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0] ?? '/'
    if (isApi(path)) {
      return reply.code(404).header('cache-control', 'no-store').send({ status: 'failed', message: 'Unknown endpoint' })
    }
    if (!built) {
      return reply.code(path === '/' ? 200 : 404).type('text/plain; charset=utf-8').send(NOT_BUILT_TEXT)
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n')
  })
}
