import type { FastifyRequest } from 'fastify'
import { bearer } from '../plugins/auth.ts'
import * as rec from '../schemas/records.ts'
import { PHRASE_NOT_USABLE } from '../services/Accounts.ts'
import type { Refusal } from '../services/Refusal.ts'
import * as req from '../schemas/requests.ts'
import { decided, throttled, TOO_MANY_ACCOUNTS, type Claim } from './throttled.ts'
import type { TypedApp } from './typedApp.ts'

export function accountRoutes(app: TypedApp): void {
  const { accounts, tokens, restoreThrottle, phraseChangeThrottle, loginThrottle, creationThrottle } = app.services

  const phraseTaken = (refusal: Refusal) => refusal.message === PHRASE_NOT_USABLE
  // One count per caller for every answer that tells whether a phrase or key belongs to a wallet: a refused
  // restore, and a creation or phrase change refused because the phrase is taken.
  const secretGuess = (request: FastifyRequest): Claim => ({ throttle: restoreThrottle, key: request.ip, counts: 'refusals' })
  const phraseProbe = (request: FastifyRequest): Claim => ({ ...secretGuess(request), countedRefusals: phraseTaken })
  // A phrase change tells whether its phrase was free whether it is saved or refused: each one counts.
  const phraseChange = (request: FastifyRequest): Claim => ({
    throttle: phraseChangeThrottle,
    key: request.ip,
    counts: 'successes',
    countedRefusals: phraseTaken,
  })
  // Each account made is paid demo funds where those are on. A creation whose phrase was looked up stays
  // counted whether it was made or refused as taken, so that every probe of a phrase costs one.
  const newAccount = (request: FastifyRequest): Claim => ({
    throttle: creationThrottle,
    key: request.ip,
    counts: 'successes',
    countedRefusals: phraseTaken,
    heldOff: TOO_MANY_ACCOUNTS,
  })

  app.post(
    '/User/createwalletaccount',
    { schema: { body: req.createWalletBody, response: { 200: rec.userRecord } } },
    async (request) => {
      const { Password, Pharseword } = request.body
      // Refused before anything is counted or looked up: such a refusal says nothing about other wallets.
      const phrase = accounts.checkNewWallet(Password, Pharseword)
      return throttled([newAccount(request)], async () => {
        // The slow part first, the same for a free phrase and a taken one; then the look-up and the write,
        // decided while the caller's phrase count is locked.
        const prepared = await accounts.prepare(phrase, Password, 0)
        const id = await decided(phraseProbe(request), (trx) => accounts.insert(prepared, trx))
        return accounts.madeRecord(id)
      })
    },
  )

  app.post(
    '/User/createmultipleaccount',
    {
      schema: { body: req.createUnderBody, response: { 200: rec.userRecord } },
      config: { owner: 'body.parentid' },
    },
    (request) => {
      // The token already proves the account (the owner check refused a null or another parent id, so it is
      // request.accountId); the password check still must not be guessable at speed.
      const parent = request.accountId
      const passwordGuess: Claim = { throttle: loginThrottle, key: `${request.ip}|account:${parent}`, counts: 'refusals' }
      return throttled([newAccount(request), passwordGuess], () => accounts.createUnder(parent, request.body.Password))
    },
  )

  // The parent id in both restore paths is accepted for the client's sake; an account is found by its secret.
  app.get(
    '/User/RestoreAccount/:phrase/:parentid',
    { schema: { params: req.restorePhraseParams, response: { 200: rec.userRecord } }, config: { secretInPath: true } },
    (request) => decided(secretGuess(request), (trx) => accounts.restoreByPhrase(request.params.phrase, trx)),
  )

  app.get(
    '/User/RestoreAccountkey/:key/:parentid/:password',
    { schema: { params: req.restoreKeyParams, response: { 200: rec.userRecord } }, config: { secretInPath: true } },
    (request) => throttled([secretGuess(request)], () => accounts.restoreByKey(request.params.key, request.params.password)),
  )

  app.post(
    '/User/UpdateBackupPharse',
    {
      schema: { body: req.backupPhraseBody, response: { 200: rec.outcome } },
      config: { owner: 'body.id' },
    },
    async (request) => {
      const phrase = accounts.readPhrase(request.body.Pharseword)
      const { id } = request.body
      // Counted before it starts, so that a burst of changes sent at once is held to the limit too.
      return throttled([phraseChange(request), phraseProbe(request)], async () => {
        await accounts.replacePhrase(id, phrase, (trx) => tokens.endOthers(id, bearer(request.headers.authorization), trx))
        return { status: 'succeed', message: 'Your new backup phrase is saved' }
      })
    },
  )

  app.get(
    '/User/getbackuphrase/:id',
    { schema: { params: req.idParams, response: { 200: rec.backupPhrase } }, config: { owner: 'params.id' } },
    async (request) => ({ backuphrase: await accounts.backupPhrase(request.params.id) }),
  )

  app.get(
    '/User/getbackupkey/:id',
    { schema: { params: req.idParams, response: { 200: rec.backupKey } }, config: { owner: 'params.id' } },
    async (request) => ({ privateKey: await accounts.backupKey(request.params.id) }),
  )
}
