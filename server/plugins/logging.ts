import type { FastifyRequest } from 'fastify'
import type { DestinationStream, LoggerOptions } from 'pino'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route's path carries a secret (a phrase, a key, a password): its URLs are logged as its pattern. */
    secretInPath?: boolean
  }
}

export const REDACTED_API_URL = '/api/[redacted]'

/** Whether a URL reads as one under /api once decoded, in any case and with any run of slashes. */
function readsAsApi(url: string): boolean {
  let path = url
  try {
    path = decodeURIComponent(url)
  } catch {
    // A broken escape: judged as sent.
  }
  return /^[/\\]+api(?:[/\\?#]|$)/i.test(path)
}

/**
 * The URL as logged, decided by the route that answers it rather than by the URL's spelling. A route whose
 * path carries a secret is logged as its pattern ("/api/User/RestoreAccount/:phrase/:parentid") whichever
 * spelling reached it. A URL that reached no API route but reads as one (a typo, another case, a doubled
 * slash, a missing segment) is logged without its path, since it may carry what a restore was meant to get.
 */
export function loggableUrl(request: Pick<FastifyRequest, 'url' | 'routeOptions'>): string {
  const pattern = request.routeOptions.url
  if (pattern?.startsWith('/api/')) return request.routeOptions.config.secretInPath ? pattern : request.url
  return readsAsApi(request.url) ? REDACTED_API_URL : request.url
}

export type LogSetting = boolean | { level?: string; stream?: DestinationStream }

/** Pino options for Fastify: no bodies, no authorization header, no secret-bearing URLs. */
export function loggerOptions(setting: LogSetting): (LoggerOptions & { stream?: DestinationStream }) | false {
  if (setting === false) return false
  const { level = 'info', stream } = setting === true ? {} : setting
  return {
    level,
    ...(stream ? { stream } : {}),
    redact: {
      paths: [
        'req.headers.authorization',
        'req.headers.cookie',
        'req.body',
        '*.password',
        '*.Password',
        '*.Pharseword',
        '*.privateKey',
        '*.backuphrase',
        '*.token',
      ],
      censor: '[redacted]',
    },
    serializers: {
      req(request: FastifyRequest) {
        return { method: request.method, url: loggableUrl(request), remoteAddress: request.ip }
      },
    },
  }
}
