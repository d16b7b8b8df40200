import type { FastifyInstance, FastifyRequest } from 'fastify'
import { Refusal } from '../services/Refusal.ts'
import * as rec from '../schemas/records.ts'
import * as req from '../schemas/requests.ts'
import { TOO_MANY_ATTEMPTS } from './session.ts'

const byId = (r: FastifyRequest) => (r.params as { id: number }).id

export function accountRoutes(app: FastifyInstance): void {
  const { accounts, restoreThrottle, loginThrottle } = app.services

  /** A failed restore (unknown phrase or key, wrong password) counts against the caller. */
  async function throttled<T>(key: string, attempt: () => Promise<T> | T): Promise<T> {
    if (restoreThrottle.isBlocked(key)) throw new Refusal(TOO_MANY_ATTEMPTS)
    try {
      return await attempt()
    } catch (error) {
      if (error instanceof Refusal) restoreThrottle.fail(key)
      throw error
    }
  }

  app.post<{ Body: { Password: string; Pharseword: string } }>(
    '/User/createwalletaccount',
    { schema: { body: req.createWalletBody, response: { 200: rec.userRecord } } },
    (request) => accounts.create(request.body.Password, request.body.Pharseword),
  )

  app.post<{ Body: { parentid: number; Password: string } }>(
    '/User/createmultipleaccount',
    {
      schema: { body: req.createUnderBody, response: { 200: rec.userRecord } },
      config: { owner: (r) => (r.body as { parentid: number }).parentid },
    },
    async (request) => {
      // The token already proves the account; the password check still must not be guessable at speed.
      const key = `${request.ip}|account:${request.accountId}`
      if (loginThrottle.isBlocked(key)) throw new Refusal(TOO_MANY_ATTEMPTS)
      try {
        return await accounts.createUnder(request.body.parentid, request.body.Password)
      } catch (error) {
        if (error instanceof Refusal) loginThrottle.fail(key)
        throw error
      }
    },
  )

  // The parent id in both restore paths is accepted for the client's sake; an account is found by its secret.
  app.get<{ Params: { phrase: string; parentid: number } }>(
    '/User/RestoreAccount/:phrase/:parentid',
    { schema: { params: req.restorePhraseParams, response: { 200: rec.userRecord } } },
    (request) => throttled(request.ip, () => accounts.restoreByPhrase(request.params.phrase)),
  )

  app.get<{ Params: { key: string; parentid: number; password: string } }>(
    '/User/RestoreAccountkey/:key/:parentid/:password',
    { schema: { params: req.restoreKeyParams, response: { 200: rec.userRecord } } },
    (request) => throttled(request.ip, () => accounts.restoreByKey(request.params.key, request.params.password)),
  )

  app.post<{ Body: { id: number; Pharseword: string } }>(
    '/User/UpdateBackupPharse',
    {
      schema: { body: req.backupPhraseBody, response: { 200: rec.outcome } },
      config: { owner: (r) => (r.body as { id: number }).id },
    },
    (request) => {
      accounts.replacePhrase(request.body.id, request.body.Pharseword)
      return { status: 'succeed', message: 'Your new backup phrase is saved' }
    },
  )

  app.get<{ Params: { id: number } }>(
    '/User/getbackuphrase/:id',
    { schema: { params: req.idParams, response: { 200: rec.backupPhrase } }, config: { owner: byId } },
    (request) => ({ backuphrase: accounts.backupPhrase(request.params.id) }),
  )

  app.get<{ Params: { id: number } }>(
    '/User/getbackupkey/:id',
    { schema: { params: req.idParams, response: { 200: rec.backupKey } }, config: { owner: byId } },
    (request) => ({ privateKey: accounts.backupKey(request.params.id) }),
  )
}
