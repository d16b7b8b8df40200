/**
 * Request schemas. JSON bodies are taken as sent: a number must be a JSON number, never a text or a boolean
 * read as one. Path and query values arrive as text; an integer field there is read from plain decimal
 * digits only (plugins/pathNumbers.ts). A value that does not fit is answered as a refusal, never as
 * HTTP 400 (the client would read a 400 body as a success).
 */
import { MAX_HISTORY_PAGE_SIZE } from '../services/Ledger.ts'
import { keysOf } from './keysOf.ts'

export const accountId = { type: 'integer', minimum: 0, maximum: 2 ** 31 } as const
/** The client sends null for the account id when it has no active account; the owner check refuses it. */
const accountIdOrNull = { ...accountId, nullable: true } as const
/**
 * No text holds a NUL character: nothing the client sends has one, and PostgreSQL cannot store one in a text
 * column (it would fail the request there and pass on SQLite), so it is refused here, the same on every store.
 */
export const NO_NUL = '^[^\\u0000]*$'
const text = (maxLength: number, minLength = 0) => ({ type: 'string', minLength, maxLength, pattern: NO_NUL }) as const
const currencyCode = text(32, 1)
const password = text(256)
const phrase = text(1024)

/**
 * The required keys are kept as a literal tuple, so that the type provider (`JsonSchemaToTsProvider`) knows
 * which keys a handler can count on and which are optional.
 */
const body = <const P extends Record<string, unknown>, const R extends ReadonlyArray<keyof P & string>>(properties: P, required: R) =>
  ({ type: 'object', properties, required, additionalProperties: false }) as const

/** Path parameters (and a query whose keys are all required): every key named is required. */
const params = <const P extends Record<string, unknown>>(properties: P) =>
  ({ type: 'object', properties, required: keysOf(properties) }) as const

export const idParams = params({ id: accountId })
export const userCurrencyParams = params({ id: accountId, currency: currencyCode })
export const currencyParams = params({ currency: currencyCode })
export const pairParams = params({ from: currencyCode, to: currencyCode })
export const levelParams = params({ id: accountId, level: { type: 'integer', minimum: 1, maximum: 3 } })
export const restorePhraseParams = params({ phrase, parentid: accountId })
export const restoreKeyParams = params({ key: text(256), parentid: accountId, password })

/** `cursor` asks for one page ("" for the newest); without it the answer is the plain list of the newest rows. */
export const historyQuery = {
  type: 'object',
  properties: { id: accountId, currency: currencyCode, cursor: text(40), limit: { type: 'integer', minimum: 1, maximum: MAX_HISTORY_PAGE_SIZE } },
  required: ['id', 'currency'],
} as const
export const addressQuery = params({ id: accountId, addresstype: currencyCode })

export const loginBody = body({ Address: text(64), Password: password }, ['Address', 'Password'])
export const createWalletBody = body({ Password: password, Pharseword: phrase, uid: text(128) }, ['Password', 'Pharseword'])
export const createUnderBody = body(
  { parentid: accountIdOrNull, Password: password, Pharseword: phrase, uid: text(128) },
  ['parentid', 'Password'],
)
export const backupPhraseBody = body({ id: accountId, Pharseword: phrase }, ['id', 'Pharseword'])
export const transferBody = body(
  { userid: accountId, address: text(128), currency: currencyCode, amount: { type: 'number' } },
  ['userid', 'address', 'currency', 'amount'],
)
/** "acceptedprice" (optional): the pair price the user saw and accepted; a swap at a price moved beyond the tolerance is refused. */
export const swapBody = body(
  { userid: accountId, fromcurrency: currencyCode, tocurrency: currencyCode, amount: { type: 'number' }, acceptedprice: { type: 'number' } },
  ['userid', 'fromcurrency', 'tocurrency', 'amount'],
)
export const unstakeBody = body({ userid: accountId, stakingid: accountId }, ['userid', 'stakingid'])
export const referralBody = body({ userid: accountIdOrNull, referral: text(64) }, ['userid', 'referral'])
export const stakeBody = body(
  { userid: accountIdOrNull, amount: text(40, 1), stakingpackageid: accountId },
  ['userid', 'amount', 'stakingpackageid'],
)
export const deviceBody = body({ userid: accountId, deviceid: text(4096) }, ['userid', 'deviceid'])
export const paymentAnswerBody = body({ userid: accountId, paymentstatus: { type: 'integer' } }, ['userid', 'paymentstatus'])
