import type { FastifyInstance } from 'fastify'
import { Refusal } from '../services/Refusal.ts'
import * as rec from '../schemas/records.ts'
import * as req from '../schemas/requests.ts'

export const TOO_MANY_ATTEMPTS = 'Too many attempts. Try again later'

export function sessionRoutes(app: FastifyInstance): void {
  const { accounts, tokens, loginThrottle, callerThrottle, appVersion } = app.services

  app.post<{ Body: { Address: string; Password: string } }>(
    '/User/WalletLogin',
    { schema: { body: req.loginBody, response: { 200: rec.tokenRecord } } },
    async (request) => {
      const { Address, Password } = request.body
      const pair = `${request.ip}|${Address.trim().toLowerCase()}`
      if (loginThrottle.isBlocked(pair) || callerThrottle.isBlocked(request.ip)) throw new Refusal(TOO_MANY_ATTEMPTS)
      const id = await accounts.checkLogin(Address, Password)
      if (id === null) {
        loginThrottle.fail(pair)
        callerThrottle.fail(request.ip)
        throw new Refusal('Wrong wallet address or password')
      }
      loginThrottle.clear(pair)
      const { token, expiresAt } = tokens.issue(id)
      return { userid: id, token, expiryTime: new Date(expiresAt).toISOString() }
    },
  )

  app.get<{ Params: { id: number } }>(
    '/User/GetProfiledetails/:id',
    {
      schema: { params: req.idParams, response: { 200: rec.userRecord } },
      config: { owner: (r) => (r.params as { id: number }).id },
    },
    (request) => accounts.record(request.params.id),
  )

  app.get('/User/getAppVersion', { schema: { response: { 200: rec.appVersion } } }, () => {
    const { version, build } = appVersion.current()
    return { biuldno: version, versionno: build }
  })
}
