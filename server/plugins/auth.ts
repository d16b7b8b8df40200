import type { FastifyInstance, FastifyReply, FastifyRequest, RouteOptions } from 'fastify'
import { Refusal } from '../services/Refusal.ts'
import type { SessionTokens, TokenCheck } from '../services/SessionTokens.ts'

/**
 * Where an authorised route's account id is, as `part.key`: `params.id`, `query.id`, `body.userid`. The key
 * must be one the route's schema for that part requires as an integer, which is checked when the route is
 * registered, so a misspelt one stops the server at start rather than refuse every request.
 */
export type OwnerField = `${'params' | 'query' | 'body'}.${string}`

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * Marks a route as authorised and names the field that holds the account it acts on (read after
     * validation). The token's own account must be that account: a parent's token does not act for its
     * children, since the client logs in to each account it switches to.
     */
    owner?: OwnerField
    /**
     * The handler reads the token's session itself, in the query of its answer (one round trip to the
     * database instead of two), and refuses with `sessionRefusal`. A request that fails validation is
     * still checked here first, so that an anonymous caller learns nothing about its shape.
     */
    sessionInHandler?: true
  }
  interface FastifyRequest {
    accountId: number
  }
}

export const UNAUTHORIZED = 'Unauthorized: please log in again'
// The client reads "expire" in a refusal as the end of the session and sends the user to the start.
export const TOKEN_EXPIRED = 'Token expired'
export const NOT_YOURS = 'This request is not allowed for this account'

/** The token a request was sent with; "" when it has none. */
export function bearer(header: string | undefined): string {
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '')
  return m?.[1] ?? ''
}

/** The refusal of a request whose session says `check`, acting for the account `named`; none for its own session. */
export function sessionRefusal(check: TokenCheck, named: unknown): Refusal | undefined {
  if (typeof check !== 'object') return new Refusal(check === 'expired' ? TOKEN_EXPIRED : UNAUTHORIZED)
  return typeof named === 'number' && named === check.accountId ? undefined : new Refusal(NOT_YOURS)
}

type Part = 'params' | 'query' | 'body'
const SCHEMA_OF: Record<Part, 'params' | 'querystring' | 'body'> = { params: 'params', query: 'querystring', body: 'body' }
type ObjectSchema = { properties?: Record<string, { type?: unknown }>; required?: readonly string[] }

function splitOwner(owner: OwnerField): [Part, string] {
  const dot = owner.indexOf('.')
  return [owner.slice(0, dot) as Part, owner.slice(dot + 1)]
}

/** The account id a request names in its owner field; undefined when that is not there. */
function fieldOf(request: FastifyRequest, part: Part, key: string): unknown {
  const values: unknown = request[part]
  return typeof values === 'object' && values !== null ? (values as Record<string, unknown>)[key] : undefined
}

/** Throws when a route's owner field is not an integer its schema requires. */
export function checkOwnerField(route: Pick<RouteOptions, 'method' | 'url' | 'schema'>, owner: OwnerField): void {
  const [part, key] = splitOwner(owner)
  const schema = route.schema?.[SCHEMA_OF[part]] as ObjectSchema | undefined
  if (schema?.properties?.[key]?.type !== 'integer' || !schema.required?.includes(key)) {
    throw new Error(`${[route.method].flat().join(',')} ${route.url}: its owner "${owner}" is not an integer its ${SCHEMA_OF[part]} schema requires`)
  }
}

export function registerAuth(app: FastifyInstance, tokens: SessionTokens): void {
  app.decorateRequest('accountId', 0)

  // Only authorised routes carry the checks, each knowing its owner field: the open ones pay nothing.
  app.addHook('onRoute', (route) => {
    const owner = route.config?.owner
    if (!owner) return
    checkOwnerField(route, owner)
    if (route.config?.sessionInHandler) {
      // The handler runs only for a valid request; an invalid one hears about its session first.
      route.attachValidation = true
      route.preHandler = [...[route.preHandler ?? []].flat(), checkedIfInvalid]
      return
    }
    route.preValidation = [...[route.preValidation ?? []].flat(), authenticate]
    route.preHandler = [...[route.preHandler ?? []].flat(), ownerCheck(owner)]
  })

  // Before validation, so that an anonymous caller learns nothing about a request's shape. A session known
  // good is answered at once, without a promise to wait on.
  const authenticate = (request: FastifyRequest, _reply: FastifyReply, done: (error?: Error) => void): void => {
    const token = bearer(request.headers.authorization)
    const known = tokens.checkKnown(token)
    if (known) {
      request.accountId = known.accountId
      done()
      return
    }
    tokens.check(token).then((check) => {
      if (typeof check !== 'object') return done(sessionRefusal(check, undefined))
      request.accountId = check.accountId
      done()
    }, done)
  }

  const checkedIfInvalid = (request: FastifyRequest, reply: FastifyReply, done: (error?: Error) => void): void => {
    const invalid = request.validationError
    if (!invalid) return done()
    authenticate(request, reply, (refusal) => done(refusal ?? invalid))
  }

  // After validation, when the named id has its type. Checked before any lookup, so a refusal says nothing
  // about whether the other account exists.
  const ownerCheck = (owner: OwnerField) => {
    // Split once: the check runs on every authorised request.
    const [part, key] = splitOwner(owner)
    return (request: FastifyRequest, _reply: FastifyReply, done: (error?: Error) => void): void => {
      const named = fieldOf(request, part, key)
      done(typeof named === 'number' && named === request.accountId ? undefined : new Refusal(NOT_YOURS))
    }
  }
}
