import type { FastifyInstance } from 'fastify'

/**
 * The app's policy: everything it runs and loads comes from this origin, and the API from its own origin
 * too when the build points it elsewhere.
 */
export function appPolicy(apiOrigin?: string): string {
  return [
    "default-src 'self'",
    // No inline or eval'd script; the QR decoder and SQLite compile their WebAssembly, which this allows alone.
    "script-src 'self' 'wasm-unsafe-eval'",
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

/**
 * Headers on every answer: the app's pages, its files and the API. A page that brings its own, stricter
 * policy (the explorer, the publisher's pages) keeps it.
 */
export function registerSecurityHeaders(app: FastifyInstance, apiOrigin?: string): void {
  const policy = appPolicy(apiOrigin)
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (!reply.hasHeader('content-security-policy')) reply.header('content-security-policy', policy)
    reply.header('permissions-policy', PERMISSIONS_POLICY)
    reply.header('cross-origin-opener-policy', 'same-origin')
    reply.header('x-content-type-options', 'nosniff')
    reply.header('referrer-policy', 'no-referrer')
    done(null, payload)
  })
}
