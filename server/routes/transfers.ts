/*
 * Registers the route that sends coins to an address. The ledger does the transfer and reports
 * whether the receiver is internal, and the handler turns that into the receipt with hash,
 * explorer link and fee.
 */
import { requestOrigin } from '../plugins/requestOrigin.ts'
import * as rec from '../schemas/records.ts'
import * as req from '../schemas/requests.ts'
import { formatUnits, unitsFromNumber, unitsToNumber } from '../services/units.ts'
import type { TypedApp } from './typedApp.ts'


export function transferRoutes(app: TypedApp): void {
  const { ledger } = app.services

  app.post(
    '/User/FundWithdrwaluser',
    {
      schema: { body: req.transferBody, response: { 200: rec.transferOutcome } },
      config: { owner: 'body.userid' },
    },
    async (request) => {
      const { userid, address, currency, amount } = request.body
      const units = unitsFromNumber(amount)
      // A refusal thrown here skips the receipt below, so success is reported only after the
      // transfer went through.
      const sent = await ledger.transfer(userid, address, currency, units)
      const what = `${formatUnits(units)} ${currency}`
      return {
        status: 'succeed',
        message: sent.internal ? `Sent ${what}` : `Withdrawal of ${what} to an external address is on its way`,
        txthash: sent.hash,
        remark: ledger.explorerLink(sent.hash, requestOrigin(request)),
        commissionAmt: unitsToNumber(sent.fee),
      }
    },
  )
}
