import type { Store } from '../db/Store.ts'
import type { Currencies, Currency } from './Currencies.ts'
import { newTxHash, type Ledger } from './Ledger.ts'
import { Refusal } from './Refusal.ts'
import { formatUnits, SCALE, unitsToNumber } from './units.ts'

export interface Quote {
  from: Currency
  to: Currency
  /** units of "to" per whole "from", truncated to 8 decimals: the price quoted is exactly the price applied */
  rate: bigint
}

/**
 * How far the pair price may have moved from the one the user accepted, either way, in parts per million:
 * 0.5 %. Within it the swap runs at the current price; beyond it the user is asked to look again.
 */
export const PRICE_TOLERANCE_PPM = 5_000n

/** Swaps against the house at the USD prices of the catalogue. */
export class Swaps {
  constructor(
    private readonly store: Store,
    private readonly currencies: Currencies,
    private readonly ledger: Ledger,
  ) {}

  async quote(fromCode: string, toCode: string): Promise<Quote> {
    const from = await this.currencies.get(fromCode)
    const to = await this.currencies.get(toCode)
    if (from.code === to.code) throw new Refusal('Choose two different currencies to swap')
    return { from, to, rate: (from.usdPrice * SCALE) / to.usdPrice }
  }

  priceOf(quote: Quote): number {
    return unitsToNumber(quote.rate)
  }

  /** `accepted`: the price the user saw (units of "to" per whole "from"); none for callers that send none. */
  async swap(accountId: number, fromCode: string, toCode: string, amount: bigint, accepted?: bigint): Promise<{ received: bigint; quote: Quote }> {
    const quote = await this.quote(fromCode, toCode)
    if (accepted !== undefined && !withinTolerance(quote.rate, accepted)) {
      throw new Refusal(
        `The price has changed: 1 ${quote.from.code} now buys ${formatUnits(quote.rate)} ${quote.to.code}. Check the new price and try again`,
      )
    }
    if (quote.from.swapFromPosition === null) throw new Refusal(`${quote.from.code} cannot be paid in a swap`)
    if (quote.to.swapToPosition === null) throw new Refusal(`${quote.to.code} cannot be received in a swap`)
    if (amount <= 0n) throw new Refusal('Enter an amount greater than zero to swap')
    const received = (amount * quote.rate) / SCALE
    if (received === 0n) throw new Refusal(`The amount is too small to buy any ${quote.to.code}`)

    await this.store.transaction(async (trx) => {
      const address = await this.ledger.addressOf(accountId, trx)
      await this.ledger.move(
        trx,
        { accountId, currency: quote.from.code, amount },
        { accountId, currency: quote.to.code, amount: received },
        () => new Refusal(`Insufficient balance: you have less than ${formatUnits(amount)} ${quote.from.code}`),
      )
      const hash = newTxHash()
      const base = { accountId, kind: 'Swap', from: address, to: address, hash }
      await this.ledger.recordMany(trx, [
        { ...base, currency: quote.from.code, sign: '-', amount },
        { ...base, currency: quote.to.code, sign: '+', amount: received },
      ])
    })
    return { received, quote }
  }
}

function withinTolerance(rate: bigint, accepted: bigint): boolean {
  if (accepted <= 0n) return false
  const moved = rate > accepted ? rate - accepted : accepted - rate
  return moved * 1_000_000n <= accepted * PRICE_TOLERANCE_PPM
}
