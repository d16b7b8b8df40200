import type { FastifyInstance, FastifyRequest } from 'fastify'
import * as rec from '../schemas/records.ts'
import { PHRASE_NOT_USABLE } from '../services/Accounts.ts'
import * as req from '../schemas/requests.ts'
import { decided, throttled, TOO_MANY_ACCOUNTS, type Claim } from './throttled.ts'

const byId = (r: FastifyRequest) => (r.params as { id: number }).id

export function accountRoutes(app: FastifyInstance): void {
  const { accounts, restoreThrottle, loginThrottle, creationThrottle } = app.services

  // One count per caller for every answer that tells whether a phrase or key belongs to a wallet: a refused
  // restore, and a creation or phrase change refused because the phrase is taken.
  const secretGuess = (request: FastifyRequest): Claim => ({ throttle: restoreThrottle, key: request.ip, counts: 'refusals' })
  const phraseProbe = (request: FastifyRequest): Claim => ({
    ...secretGuess(request),
    countsOnly: (refusal) => refusal.message === PHRASE_NOT_USABLE,
  })
  // Each account made is paid demo funds where those are on.
  const newAccount = (request: FastifyRequest): Claim => ({
    throttle: creationThrottle,
    key: request.ip,
    counts: 'successes',
    heldOff: TOO_MANY_ACCOUNTS,
  })

  app.post<{ Body: { Password: string; Pharseword: string } }>(
    '/User/createwalletaccount',
    { schema: { body: req.createWalletBody, response: { 200: rec.userRecord } } },
    (request) =>
      throttled([newAccount(request)], async () => {
        const { Password, Pharseword } = request.body
        // Decided before the slow part, so that a creation under way holds no count of the restore throttle.
        await decided(phraseProbe(request), (trx) => accounts.checkPhraseFree(Pharseword, trx))
        return accounts.create(Password, Pharseword)
      }),
  )

  app.post<{ Body: { parentid: number; Password: string } }>(
    '/User/createmultipleaccount',
    {
      schema: { body: req.createUnderBody, response: { 200: rec.userRecord } },
      config: { owner: (r) => (r.body as { parentid: number }).parentid },
    },
    (request) => {
      // The token already proves the account; the password check still must not be guessable at speed.
      const passwordGuess: Claim = { throttle: loginThrottle, key: `${request.ip}|account:${request.accountId}`, counts: 'refusals' }
      return throttled([newAccount(request), passwordGuess], () => accounts.createUnder(request.body.parentid, request.body.Password))
    },
  )

  // The parent id in both restore paths is accepted for the client's sake; an account is found by its secret.
  app.get<{ Params: { phrase: string; parentid: number } }>(
    '/User/RestoreAccount/:phrase/:parentid',
    { schema: { params: req.restorePhraseParams, response: { 200: rec.userRecord } }, config: { secretInPath: true } },
    (request) => decided(secretGuess(request), (trx) => accounts.restoreByPhrase(request.params.phrase, trx)),
  )

  app.get<{ Params: { key: string; parentid: number; password: string } }>(
    '/User/RestoreAccountkey/:key/:parentid/:password',
    { schema: { params: req.restoreKeyParams, response: { 200: rec.userRecord } }, config: { secretInPath: true } },
    (request) => throttled([secretGuess(request)], () => accounts.restoreByKey(request.params.key, request.params.password)),
  )

  app.post<{ Body: { id: number; Pharseword: string } }>(
    '/User/UpdateBackupPharse',
    {
      schema: { body: req.backupPhraseBody, response: { 200: rec.outcome } },
      config: { owner: (r) => (r.body as { id: number }).id },
    },
    (request) =>
      decided(phraseProbe(request), async (trx) => {
        await accounts.replacePhrase(request.body.id, request.body.Pharseword, trx)
        return { status: 'succeed', message: 'Your new backup phrase is saved' }
      }),
  )

  app.get<{ Params: { id: number } }>(
    '/User/getbackuphrase/:id',
    { schema: { params: req.idParams, response: { 200: rec.backupPhrase } }, config: { owner: byId } },
    async (request) => ({ backuphrase: await accounts.backupPhrase(request.params.id) }),
  )

  app.get<{ Params: { id: number } }>(
    '/User/getbackupkey/:id',
    { schema: { params: req.idParams, response: { 200: rec.backupKey } }, config: { owner: byId } },
    async (request) => ({ privateKey: await accounts.backupKey(request.params.id) }),
  )
}
