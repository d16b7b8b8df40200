import type { FastifyRequest } from 'fastify'
import type { DestinationStream, LoggerOptions } from 'pino'

/**
 * The restore endpoints carry a recovery phrase, a private key and a password in their path (the client
 * speaks that form), so their URLs are never logged as they are.
 */
const SECRET_PATHS = /^(\/api\/User\/RestoreAccount(?:key)?)(?:[/?].*)?$/i

export function loggableUrl(url: string): string {
  const m = SECRET_PATHS.exec(url)
  return m ? `${m[1]}/[redacted]` : url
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
        return { method: request.method, url: loggableUrl(request.url), remoteAddress: request.ip }
      },
    },
  }
}
