import { LogController, type FastifyReply, type FastifyRequest } from 'fastify'
import pino, { type DestinationStream, type LoggerOptions } from 'pino'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route's path carries a secret (a phrase, a key, a password): its URLs are logged as its pattern. */
    secretInPath?: boolean
  }
}

export const REDACTED_API_URL = '/api/[redacted]'
export const REDACTED_PATH = '/[redacted]'
const REDACTED_QUERY = '?[redacted]'

/**
 * A path as the router and the file server would read it, however it was spelt: backslashes as slashes, runs
 * of slashes as one, "." and ".." segments resolved, percent-escapes decoded (also escaped slashes and dots,
 * then resolved again).
 */
export function normalisedPath(url: string): string {
  let path = url.split(/[?#]/, 1)[0] ?? ''
  for (let round = 0; round < 8; round++) {
    let next = ('/' + path).replace(/\\/g, '/').replace(/\/{2,}/g, '/')
    try {
      next = new URL(next, 'http://host').pathname
    } catch {
      // Not a path WHATWG reads: kept as it is.
    }
    try {
      next = decodeURIComponent(next)
    } catch {
      // A broken escape: the rest as it is.
    }
    if (next === path) break
    path = next
  }
  return path
}

// Plain decimal digits, as an account id is written: never a phrase, a key or a password.
const DECIMAL = /^[0-9]{1,15}$/

/** Each route pattern split at its parameters once: its texts at even places, the parameters' names between. */
const patternParts = new Map<string, string[]>()

/** The route's pattern, its decimal parameters filled in (an account id tells what a request was about). */
function filledPattern(pattern: string, params: unknown): string {
  let parts = patternParts.get(pattern)
  if (!parts) patternParts.set(pattern, (parts = pattern.split(/:(\w+)/)))
  const values = (typeof params === 'object' && params !== null ? params : {}) as Record<string, unknown>
  let filled = parts[0] ?? ''
  for (let i = 1; i < parts.length; i += 2) {
    const name = parts[i] ?? ''
    const value = values[name]
    filled += ((typeof value === 'string' && DECIMAL.test(value)) || Number.isInteger(value) ? String(value) : `:${name}`) + (parts[i + 1] ?? '')
  }
  return filled
}

/**
 * The URL as logged, decided by the route that answers it rather than by the URL's spelling, so that no
 * spelling puts a secret into the log:
 * - a route is logged as its pattern, with the parameters that are plain decimal numbers filled in; a route
 *   whose path carries a secret ("/api/User/RestoreAccount/:phrase/:parentid") as its pattern alone;
 * - a path that reaches no route is logged as the file it names when that is a file of the built app, and as
 *   "/api/[redacted]" or "/[redacted]" otherwise (a typo, another case, a doubled slash, a dot segment: it
 *   may carry what a restore was meant to get);
 * - a query string is never logged, only that there was one.
 */
export function loggableUrl(request: Pick<FastifyRequest, 'url' | 'routeOptions' | 'params'>, siteFiles: ReadonlySet<string> = new Set()): string {
  const query = request.url.includes('?') ? REDACTED_QUERY : ''
  // Fastify builds this object anew at each read.
  const { url: pattern, config } = request.routeOptions
  if (pattern !== undefined && !pattern.includes('*')) {
    return (config.secretInPath ? pattern : filledPattern(pattern, request.params)) + query
  }
  const path = normalisedPath(request.url)
  if (siteFiles.has(path)) return path + query
  return (/^\/api(?:\/|$)/i.test(path) ? REDACTED_API_URL : REDACTED_PATH) + query
}

export type LogSetting = boolean | { level?: string; stream?: DestinationStream }

export const CENSOR = '[redacted]'
/** Keys that hold a secret in the contract's records and bodies. */
const SECRET_KEYS = ['password', 'Password', 'Pharseword', 'privateKey', 'backuphrase', 'token']
const hasOwn = (value: object, key: string) => Object.prototype.hasOwnProperty.call(value, key)

/** `value` with each of its own secret keys censored; `value` itself when it has none. Never changes `value`. */
function censored(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value
  let copy: Record<string, unknown> | undefined
  for (const key of SECRET_KEYS) if (hasOwn(value, key)) (copy ??= { ...value })[key] = CENSOR
  return copy ?? value
}

/**
 * What every line is held to: under any key of the logged object, the keys that hold a secret are censored:
 * `{ body: { Password } }` is written `{"body":{"Password":"[redacted]"}}`. (A child logger's bindings are
 * not: the server binds only each request's id, and a secret has no place in bindings.)
 * An error is censored after its serializer, as that is what is written; a request and an answer are written
 * by serializers that name each field they take, so no header, body or secret of theirs reaches a line.
 * Pino's own `redact` did the same, but it parsed its paths again for every value of every line, which cost
 * a balance request a fifth of its CPU.
 */
function withoutSecrets(object: Record<string, unknown>, serialized: ReadonlySet<string>): Record<string, unknown> {
  let copy: Record<string, unknown> | undefined
  for (const key in object) {
    if (serialized.has(key) || !hasOwn(object, key)) continue
    const value = object[key]
    const clean = censored(value)
    if (clean !== value) (copy ??= { ...object })[key] = clean
  }
  return copy ?? object
}

const SERIALIZED_KEYS = new Set(['req', 'res', 'err'])

/**
 * Pino options for Fastify: no bodies, no authorization header, no secret-bearing URLs. `siteFiles` are the
 * paths of the built app's files ("/", "/robots.txt", "/assets/…"), the only unrouted paths logged as sent.
 */
export function loggerOptions(setting: LogSetting, siteFiles: ReadonlySet<string> = new Set()): (LoggerOptions & { stream?: DestinationStream }) | false {
  if (setting === false) return false
  const { level = 'info', stream } = setting === true ? {} : setting
  return {
    level,
    ...(stream ? { stream } : {}),
    formatters: { log: (object) => withoutSecrets(object, SERIALIZED_KEYS) },
    serializers: {
      req: (request: FastifyRequest) => ({ method: request.method, url: loggableUrl(request, siteFiles), remoteAddress: request.ip }),
      res: (reply: FastifyReply) => ({ statusCode: reply.statusCode }),
      err: (error: Error) => censored(pino.stdSerializers.err(error)),
    },
  }
}

/**
 * One line per request, when it is answered: method, URL (as `loggableUrl` writes it), caller, status and
 * time, which Fastify writes over two lines (arrival and answer), each a large part of a small request's CPU.
 * The arrival is logged at debug level, for following a request that has not been answered yet.
 */
export class RequestLog extends LogController {
  override incomingRequest(request: FastifyRequest): void {
    request.log.debug({ req: request }, 'incoming request')
  }

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    logAnswer(request, reply, error)
  }
}

/** The line of a request's answer; also for the requests Fastify refuses before routing, which it does not log. */
export function logAnswer(request: FastifyRequest, reply: FastifyReply, error?: Error | null): void {
  const line = { req: request, res: reply, responseTime: reply.elapsedTime }
  if (error) reply.log.error({ ...line, err: error }, 'request errored')
  else if (!writeAnswered(reply.log as pino.Logger, request, reply)) reply.log.info(line, 'request completed')
}

const { lsCacheSym, timeSym, chindingsSym, serializersSym, streamSym, endSym, needsMetadataGsym } = pino.symbols
type PinoInternals = Record<symbol, unknown>
const INFO = 30

/**
 * Writes the "request completed" line as pino would (its level and time, the request's bindings, the
 * request as its serializer gives it, the status, the time taken, the message), as one string built here:
 * pino's own path walks the object, calls each serializer and stringifies each value generically, which was
 * a tenth of a balance request's CPU. The URL is the serializer's, so it is redacted as every other line's.
 * False (nothing written) when the logger is not one this can write for (none, info off, a stream that
 * wants each line's fields), so the caller logs the usual way.
 */
function writeAnswered(log: pino.Logger, request: FastifyRequest, reply: FastifyReply): boolean {
  const internals = log as unknown as PinoInternals
  const stream = internals[streamSym] as (DestinationStream & Record<symbol, unknown>) | undefined
  // Without a logger Fastify's stand-in has no level to ask and writes nothing.
  if (!stream || !log.isLevelEnabled('info') || stream[needsMetadataGsym] === true) return false
  const req = (internals[serializersSym] as { req: (request: FastifyRequest) => { method: string; url: string; remoteAddress: unknown } }).req(request)
  if (typeof req.remoteAddress !== 'string' || !Number.isFinite(reply.elapsedTime)) return false
  const levelPrefix = (internals[lsCacheSym] as Record<number, string>)[INFO]
  const time = (internals[timeSym] as () => string)()
  stream.write(
    `${levelPrefix}${time}${internals[chindingsSym] as string},"req":{"method":${JSON.stringify(req.method)},"url":${JSON.stringify(req.url)},` +
      `"remoteAddress":${JSON.stringify(req.remoteAddress)}},"res":{"statusCode":${reply.statusCode}},"responseTime":${reply.elapsedTime},` +
      `"msg":"request completed"${internals[endSym] as string}`,
  )
  return true
}
