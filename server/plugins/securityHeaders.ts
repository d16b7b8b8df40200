import type { Duplex } from 'node:stream'
import type { FastifyInstance, FastifyReply } from 'fastify'

/**
 * The app's policy: everything it runs and loads comes from this origin, and the API from its own origin
 * too when the build points it elsewhere.
 */
export function appPolicy(apiOrigin?: string, scriptHashes: readonly string[] = []): string {
  return [
    "default-src 'self'",
    // No eval'd script, and inline only the start page's own by their hashes; the QR decoder and SQLite
    // compile their WebAssembly, which this allows alone.
    ["script-src", "'self'", ...scriptHashes, "'wasm-unsafe-eval'"].join(' '),
    "worker-src 'self'",
    ['connect-src', "'self'", apiOrigin].filter(Boolean).join(' '),
    // QR codes and pictures are drawn into data: and blob: URLs.
    "img-src 'self' data: blob:",
    // MUI's styling engine (emotion) writes <style> elements while the app runs, and the page is static, so
    // they cannot carry a nonce or a known hash. Styles cannot run code; scripts stay without 'unsafe-inline'.
    "style-src 'self' 'unsafe-inline'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
}

/** The camera for the QR scanner; the other powerful features are off for the page and anything it embeds. */
export const PERMISSIONS_POLICY = [
  'camera=(self)',
  ...[
    'accelerometer',
    'bluetooth',
    'display-capture',
    'geolocation',
    'gyroscope',
    'hid',
    'idle-detection',
    'magnetometer',
    'microphone',
    'midi',
    'payment',
    'screen-wake-lock',
    'serial',
    'usb',
    'xr-spatial-tracking',
  ].map((feature) => `${feature}=()`),
].join(', ')

export interface HeaderOptions {
  /** the backend's origin when the build talks to another one */
  apiOrigin?: string
  /** the 'sha256-…' sources of the scripts written into the start page */
  scriptHashes?: readonly string[]
  /** Strict-Transport-Security's max-age in seconds, for a deployment served over TLS; 0 or absent: none */
  hstsMaxAge?: number
}

/** The headers every answer carries; a page with its own, stricter policy keeps its content-security-policy. */
export function securityHeaders(options: HeaderOptions = {}): Record<string, string> {
  return {
    'content-security-policy': appPolicy(options.apiOrigin, options.scriptHashes),
    'permissions-policy': PERMISSIONS_POLICY,
    'cross-origin-opener-policy': 'same-origin',
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    // Only where asked for: sent over plain HTTP (a local run, a deployment without TLS) it would lock browsers
    // out of the origin for the whole max-age once TLS is added or removed.
    ...(options.hstsMaxAge ? { 'strict-transport-security': `max-age=${options.hstsMaxAge}` } : {}),
  }
}

function setHeaders(reply: FastifyReply, headers: ReadonlyArray<[string, string]>): void {
  for (const [name, value] of headers) {
    if (name !== 'content-security-policy' || !reply.hasHeader(name)) reply.header(name, value)
  }
}

/** Sets them on a reply that did not pass the onSend hooks (Fastify's own routing errors). */
export function applySecurityHeaders(reply: FastifyReply, headers: Record<string, string>): void {
  setHeaders(reply, Object.entries(headers))
}

/**
 * Headers on every answer: the app's pages, its files and the API. A page that brings its own, stricter
 * policy (the explorer, the publisher's pages) keeps it. One hook for all of an answer's own headers: each
 * hook more is a step more for every answer.
 */
export function registerAnswerHeaders(app: FastifyInstance, headers: Record<string, string>, stopping: () => boolean): void {
  // Listed once: every answer sets them.
  const entries = Object.entries(headers)
  app.addHook('onSend', (request, reply, payload, done) => {
    setHeaders(reply, entries)
    // Answers carry balances, phrases and keys: no cache may keep them.
    if (request.url.startsWith('/api/')) reply.header('cache-control', 'no-store')
    // A stopping process ends each connection with the answer it finishes, rather than keep it open for
    // a request it would not take.
    if (stopping()) reply.header('connection', 'close')
    done(null, payload)
  })
}

/**
 * Answers a request Node's HTTP parser could not read (a malformed request line or header, headers too large,
 * a request too slow to arrive) as Fastify would, with the same headers as every other answer.
 */
export function clientErrorAnswer(headers: Record<string, string>) {
  return (error: NodeJS.ErrnoException, socket: Duplex): void => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return
    const [status, reason] =
      error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'Request Timeout']
        : error.code === 'HPE_HEADER_OVERFLOW'
          ? [431, 'Request Header Fields Too Large']
          : [400, 'Bad Request']
    const body = JSON.stringify({ status: 'failed', message: 'The request could not be read' })
    const lines = [
      `HTTP/1.1 ${status} ${reason}`,
      'connection: close',
      'content-type: application/json; charset=utf-8',
      `content-length: ${Buffer.byteLength(body)}`,
      'cache-control: no-store',
      ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
    ]
    if (socket.writable) socket.write(`${lines.join('\r\n')}\r\n\r\n${body}`)
    socket.destroy(error)
  }
}
