/*
 * Registers the read-only wallet routes: holdings, single balances, fees, deposit addresses and
 * history. Handlers look up currencies and ledger amounts, which are bigint units, and turn them
 * into the numbers or text that the response schema lists. Routes about one account name in
 * `config.owner` where the request carries its id, while the native coin and fee routes name none
 * and answer without a session.
 */
import { bearer, sessionRefusal } from '../plugins/auth.ts'
import { requestOrigin } from '../plugins/requestOrigin.ts'
import * as rec from '../schemas/records.ts'
import * as req from '../schemas/requests.ts'
import { digest } from '../services/SessionTokens.ts'
import { formatUnits, unitsToNumber } from '../services/units.ts'
import { sendRecord, type TypedApp } from './typedApp.ts'

export function walletRoutes(app: TypedApp): void {
  const { currencies, ledger, tokens } = app.services

  app.get(
    '/User/GetBalanceCurrencyList/:id',
    // Asked for on every visit of the home screen: its session is read in the same query as its holdings.
    { schema: { params: req.idParams, response: { 200: rec.holdings } }, config: { owner: 'params.id', sessionInHandler: true } },
    async (request) => {
      const id = request.params.id
      const token = bearer(request.headers.authorization)
      // Without a token no query runs and both values stay undefined, so the verdict below is
      // reached on a missing session.
      const { session, holdings: found } = token ? await ledger.sessionHoldings(digest(token), id) : {}
      const refusal = sessionRefusal(tokens.verdict(session), id)
      // Thrown before the holdings are looked at, so a caller with no valid session gets the
      // refusal and not the internal error of the next line.
      if (refusal) throw refusal
      if (!found) throw new Error('a session of its own account came without its holdings')
      // One chain family: the account's address receives every currency.
      const { address, holdings } = found
      // The USD value is computed from the exact bigint amount, and only the result becomes a
      // number.
      return holdings.map(({ currency, amount }) => ({
        userid: id,
        currency: currency.code,
        balance: unitsToNumber(amount),
        usdvalue: unitsToNumber(currencies.usdValue(currency, amount)),
        price: unitsToNumber(currency.usdPrice),
        icon: currency.icon,
        address,
      }))
    },
  )

  app.get('/User/getwalletcurrency', { schema: { response: { 200: rec.walletCurrency } } }, async () => {
    const native = await currencies.native()
    return { currency: native.code, icon: native.icon }
  })

  app.get(
    '/User/userFundbalance/:id/:currency',
    { schema: { params: req.userCurrencyParams, response: { 200: rec.fundBalance } }, config: { owner: 'params.id' } },
    async (request) => {
      // Looked up first, so an unknown code is refused before the ledger is asked.
      const currency = await currencies.get(request.params.currency)
      const amount = await ledger.balanceOf(request.params.id, currency.code)
      // Sent as text, which keeps digits that a JSON number would lose on large balances.
      return { totalAmount: formatUnits(amount), usdAmount: formatUnits(currencies.usdValue(currency, amount)) }
    },
  )

  app.get(
    '/User/getCurrencyFee/:currency',
    { schema: { params: req.currencyParams, response: { 200: rec.currencyFee } } },
    async (request) => {
      const currency = await currencies.get(request.params.currency)
      return { fee: unitsToNumber(currency.fee), currency: currency.code }
    },
  )

  app.get(
    '/User/GetAddressId',
    { schema: { querystring: req.addressQuery, response: { 200: rec.depositAddress } }, config: { owner: 'query.id' } },
    async (request) => {
      // Called only for its refusal of an unknown currency; the address does not depend on which
      // one is named.
      await currencies.get(request.query.addresstype)
      return { address: await ledger.addressOf(request.query.id) }
    },
  )

  app.get(
    '/User/GetTransactionList',
    { schema: { querystring: req.historyQuery, response: { 200: rec.history } }, config: { owner: 'query.id' } },
    async (request, reply) => {
      const { id, currency, cursor, limit } = request.query
      // Compared with undefined because an empty cursor is a valid request for the newest page; a
      // truthiness check would send that caller the plain list. Without a cursor, `limit` has no
      // effect.
      if (cursor === undefined) return ledger.history(id, currency, requestOrigin(request))
      // The page is an object while the route's 200 schema is an array, so it is sent with a
      // record schema of its own.
      const page = await ledger.historyPage(id, currency, requestOrigin(request), cursor, limit)
      // A paging caller gets the page with the cursor of the next one, in place of the plain list.
      return sendRecord(reply, rec.historyPage, page)
    },
  )
}
