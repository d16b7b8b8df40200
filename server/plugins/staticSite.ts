import { existsSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply } from 'fastify'

export const NOT_BUILT_TEXT =
  'Quorvel Wallet backend is running, but the app is not built yet. Run `npm run build` (or `npm start`) and reload.\n'

/** Vite's content-hashed output: assets/<name>-<8 hash characters>.<ext>. */
const HASHED = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/
const IMMUTABLE = 'public, max-age=31536000, immutable'
// index.html, sw.js, registerSW.js, manifest.webmanifest and the unhashed public files must be revalidated,
// or a phone keeps running an old build.
const REVALIDATE = 'no-cache'

export function cacheControlFor(relativePath: string): string {
  return HASHED.test(relativePath) ? IMMUTABLE : REVALIDATE
}

const isApi = (url: string) => url === '/api' || url.startsWith('/api/') || url.startsWith('/api?')

/**
 * Serves the built app on the same origin as the API, with the single-page fallback: a GET outside /api
 * that names no file gets index.html, so deep links work. Missing files under /assets/ stay 404, so that
 * an HTML page is never cached under a script's immutable name.
 */
export async function registerStaticSite(app: FastifyInstance, staticDir: string | undefined): Promise<void> {
  const built = staticDir !== undefined && existsSync(join(staticDir, 'index.html'))
  if (built) {
    await app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/',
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
    const wantsPage = request.method === 'GET' || request.method === 'HEAD'
    if (!built) {
      return reply.code(path === '/' ? 200 : 404).type('text/plain; charset=utf-8').send(NOT_BUILT_TEXT)
    }
    if (!wantsPage || path.startsWith('/assets/')) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n')
    }
    return reply.header('cache-control', REVALIDATE).sendFile('index.html')
  })
}
