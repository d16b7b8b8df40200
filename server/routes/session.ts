import { Refusal } from '../services/Refusal.ts'
import * as rec from '../schemas/records.ts'
import * as req from '../schemas/requests.ts'
import { throttled } from './throttled.ts'
import type { TypedApp } from './typedApp.ts'

export function sessionRoutes(app: TypedApp): void {
  const { accounts, tokens, loginThrottle, callerThrottle, appVersion } = app.services

  app.post(
    '/User/WalletLogin',
    { schema: { body: req.loginBody, response: { 200: rec.tokenRecord } } },
    async (request) => {
      const { Address, Password } = request.body
      const pair = `${request.ip}|${Address.trim().toLowerCase()}`
      const claims = [
        { throttle: loginThrottle, key: pair, counts: 'refusals' },
        { throttle: callerThrottle, key: request.ip, counts: 'refusals' },
      ] as const
      const { id, attempt } = await throttled(claims, async ([held]) => {
        const found = await accounts.checkLogin(Address, Password)
        if (found === null) throw new Refusal('Wrong wallet address or password')
        return { id: found, attempt: held?.id ?? 0 }
      })
      // The owner got in: the typos of this address from before this login are forgiven, and only those, so
      // that a good login sent first cannot wipe the count of a burst of guesses sent behind it. One
      // transaction with the new session: one commit to wait for.
      const { token, expiresAt } = await loginThrottle.store.transaction(async (trx) => {
        await loginThrottle.clearBefore(pair, attempt, trx)
        return tokens.issue(id, trx)
      })
      return { userid: id, token, expiryTime: new Date(expiresAt).toISOString() }
    },
  )

  app.get(
    '/User/GetProfiledetails/:id',
    {
      schema: { params: req.idParams, response: { 200: rec.userRecord } },
      config: { owner: 'params.id' },
    },
    (request) => accounts.record(request.params.id),
  )

  app.get('/User/getAppVersion', { schema: { response: { 200: rec.appVersion } } }, async () => {
    const { version, build } = await appVersion.current()
    return { biuldno: version, versionno: build }
  })
}
