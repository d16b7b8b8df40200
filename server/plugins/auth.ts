import type { FastifyInstance } from 'fastify'
import { Refusal } from '../services/Refusal.ts'
import type { SessionTokens } from '../services/SessionTokens.ts'

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * Marks a route as authorised and names the account it acts on (from path, query or body, after
     * validation). The token's own account must be that account: a parent's token does not act for its
     * children, since the client logs in to each account it switches to.
     */
    owner?: (request: FastifyRequest) => unknown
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

export function registerAuth(app: FastifyInstance, tokens: SessionTokens): void {
  app.decorateRequest('accountId', 0)

  // Before validation, so that an anonymous caller learns nothing about a request's shape.
  app.addHook('preValidation', async (request) => {
    if (!request.routeOptions.config.owner) return
    const check = await tokens.check(bearer(request.headers.authorization))
    if (check === 'expired') throw new Refusal(TOKEN_EXPIRED)
    if (check === 'unknown') throw new Refusal(UNAUTHORIZED)
    request.accountId = check.accountId
  })

  // After validation, when the named id has its type. Checked before any lookup, so a refusal says nothing
  // about whether the other account exists.
  app.addHook('preHandler', (request, _reply, done) => {
    const owner = request.routeOptions.config.owner
    if (!owner) return done()
    const named = owner(request)
    done(typeof named === 'number' && named === request.accountId ? undefined : new Refusal(NOT_YOURS))
  })
}
