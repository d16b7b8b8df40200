import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import type { FastifyInstance } from 'fastify'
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
 * The CSP sources of the scripts written into the built start page (its boot script, see
 * build/entryAfterFirstPaint.ts): taken from the page the server sends, they always match it.
 */
export function builtScriptHashes(site: BuiltSite | undefined): string[] {
  const html = site?.get('index.html')?.identity.toString('utf8') ?? ''
  return [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    .filter(([, attributes = '']) => !/\ssrc\s*=/i.test(attributes))
    .map(([, , body = '']) => `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`)
}

/**
 * The URL paths of the built app's files, and "/": the paths the log may show as they are (see
 * plugins/logging.ts). A file added while the server runs is logged redacted.
 */
export function siteFiles(site: BuiltSite | undefined): ReadonlySet<string> {
  return new Set(['/', ...[...(site?.keys() ?? [])].map((path) => '/' + path)])
}

const isApi = (url: string) => url === '/api' || url.startsWith('/api/') || url.startsWith('/api?')

const TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  mjs: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json; charset=utf-8',
  webmanifest: 'application/manifest+json; charset=utf-8',
  txt: 'text/plain; charset=utf-8',
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  webp: 'image/webp',
  ico: 'image/x-icon',
  woff2: 'font/woff2',
  wasm: 'application/wasm',
}
const typeOf = (path: string) => TYPES[/\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase() ?? ''] ?? 'application/octet-stream'

/** The built app's files by their path below the site's root, e.g. "assets/index-ab12cd34.js". */
export type BuiltSite = ReadonlyMap<string, SiteFile>

interface SiteFile {
  headers: Record<string, string>
  etag: string
  identity: Buffer
  br?: Buffer
  gzip?: Buffer
}

/**
 * Every file of the build, read once at start with its compressed copies: an answer is then a table look-up
 * and one write, where reading each from disk (stat, open, stream) took 6-10 ms of the server's one thread
 * per file, and the start page's first files come all at once. A build is a few megabytes and never changes
 * while the server runs (a new build means a restart). Files and folders whose names start with a dot are
 * not served. Undefined while there is no build.
 */
export function readBuiltSite(staticDir: string | undefined): BuiltSite | undefined {
  if (staticDir === undefined || !existsSync(join(staticDir, 'index.html'))) return undefined
  const site = new Map<string, SiteFile>()
  const paths = readdirSync(staticDir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => relative(staticDir, join(e.parentPath, e.name)).split(sep).join('/'))
    .filter((path) => !path.split('/').some((segment) => segment.startsWith('.')))
  const all = new Set(paths)
  for (const path of paths) {
    if (/\.(?:br|gz)$/.test(path) && all.has(path.replace(/\.(?:br|gz)$/, ''))) continue
    const identity = readFileSync(join(staticDir, path))
    const copy = (suffix: string) => (all.has(path + suffix) ? readFileSync(join(staticDir, path + suffix)) : undefined)
    const br = copy('.br')
    const gzip = copy('.gz')
    const etag = `"${createHash('sha256').update(identity).digest('base64url').slice(0, 22)}"`
    site.set(path, {
      headers: {
        'content-type': typeOf(path),
        'cache-control': cacheControlFor(path),
        etag,
        ...(br || gzip ? { vary: 'accept-encoding' } : {}),
      },
      etag,
      identity,
      br,
      gzip,
    })
  }
  return site
}

/** The codings Accept-Encoding allows (a q of 0 refuses one). */
function acceptedCodings(header: string | undefined): Set<string> {
  const codings = new Set<string>()
  for (const part of (header ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';')
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined)
    if (name && (q === undefined || Number(q) > 0)) codings.add(name)
  }
  return codings
}

function pathOf(url: string): string | undefined {
  const raw = url.split('?')[0] ?? '/'
  try {
    const path = decodeURIComponent(raw).slice(1)
    return path === '' || path.endsWith('/') ? `${path}index.html` : path
  } catch {
    return undefined
  }
}

/**
 * Serves the built app on the same origin as the API, each file as the build compressed it (brotli or gzip,
 * by the client's Accept-Encoding, with Vary: Accept-Encoding). The app keeps its screens in its own history
 * state at "/", so there are no deep links: a path that names no file is a 404, never the app's page.
 */
export function registerStaticSite(app: FastifyInstance, site: BuiltSite | undefined): void {
  if (site) {
    app.get('/*', (request, reply) => {
      const path = pathOf(request.url)
      const file = path === undefined ? undefined : site.get(path)
      if (!file) return reply.callNotFound()
      reply.headers(file.headers)
      const match = request.headers['if-none-match']
      if (match && match.split(',').some((tag) => tag.trim().replace(/^W\//, '') === file.etag)) return reply.code(304).send()
      const codings = acceptedCodings(request.headers['accept-encoding'])
      if (file.br && codings.has('br')) return reply.header('content-encoding', 'br').send(file.br)
      if (file.gzip && (codings.has('gzip') || codings.has('x-gzip'))) return reply.header('content-encoding', 'gzip').send(file.gzip)
      return reply.send(file.identity)
    })
  }

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0] ?? '/'
    if (isApi(path)) {
      return reply.code(404).header('cache-control', 'no-store').send({ status: 'failed', message: 'Unknown endpoint' })
    }
    if (!site) {
      return reply.code(path === '/' ? 200 : 404).type('text/plain; charset=utf-8').send(NOT_BUILT_TEXT)
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n')
  })
}
