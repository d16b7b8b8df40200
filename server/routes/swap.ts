/*
 * Registers the routes that list the currencies for each side of a swap, quote a pair and carry
 * out the swap. Handlers only translate: request numbers become units on the way in, the
 * `currencies` and `swaps` services decide, and units are formatted again for the answer.
 */
import * as rec from '../schemas/records.ts'
import * as req from '../schemas/requests.ts'
import { formatUnits, unitsFromNumber } from '../services/units.ts'
import type { TypedApp } from './typedApp.ts'


export function swapRoutes(app: TypedApp): void {
  const { currencies, swaps } = app.services
  const side = (s: 'from' | 'to') => async () => (await currencies.swapSide(s)).map((c) => ({ currency: c.code, icon: c.icon }))

  app.get('/User/getcurrencyFromlist', { schema: { response: { 200: rec.swapCurrencies } } }, side('from'))
  app.get('/User/getcurrencyTolist', { schema: { response: { 200: rec.swapCurrencies } } }, side('to'))

  app.get(
    '/User/getcurrencypairprice/:from/:to',
    { schema: { params: req.pairParams, response: { 200: rec.pairPrice } } },
    async (request) => {
      const quote = await swaps.quote(request.params.from, request.params.to)
      return { fromcurrency: quote.from.code, tocurrency: quote.to.code, price: swaps.priceOf(quote) }
    },
  )

  app.post(
    '/User/Swap',
    {
      schema: { body: req.swapBody, response: { 200: rec.outcome } },
      config: { owner: 'body.userid' },
    },
    async (request) => {
      const { userid, fromcurrency, tocurrency, amount, acceptedprice } = request.body
      const units = unitsFromNumber(amount)
      // Tested against `undefined` and not for truthiness, because an accepted price of 0 has to
      // reach the price check and be refused; treated as missing, it would let the swap run at any
      // price.
      const accepted = acceptedprice === undefined ? undefined : unitsFromNumber(acceptedprice, 'The accepted price')
      // The quote comes back from the swap itself, so the message needs no second look-up.
      const { received, quote } = await swaps.swap(userid, fromcurrency, tocurrency, units, accepted)
      return {
        status: 'succeed',
        message: `Swapped ${formatUnits(units)} ${quote.from.code} for ${formatUnits(received)} ${quote.to.code}`,
      }
    },
  )
}
