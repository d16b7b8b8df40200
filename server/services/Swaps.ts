import type { Database } from 'better-sqlite3'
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

/** Swaps against the house at the USD prices of the catalogue. */
export class Swaps {
  constructor(
    private readonly db: Database,
    private readonly currencies: Currencies,
    private readonly ledger: Ledger,
  ) {}

  quote(fromCode: string, toCode: string): Quote {
    const from = this.currencies.get(fromCode)
    const to = this.currencies.get(toCode)
    if (from.code === to.code) throw new Refusal('Choose two different currencies to swap')
    return { from, to, rate: (from.usdPrice * SCALE) / to.usdPrice }
  }

  priceOf(quote: Quote): number {
    return unitsToNumber(quote.rate)
  }

  swap(accountId: number, fromCode: string, toCode: string, amount: bigint): { received: bigint; quote: Quote } {
    const quote = this.quote(fromCode, toCode)
    if (quote.from.swapFromPosition === null) throw new Refusal(`${quote.from.code} cannot be paid in a swap`)
    if (quote.to.swapToPosition === null) throw new Refusal(`${quote.to.code} cannot be received in a swap`)
    if (amount <= 0n) throw new Refusal('Enter an amount greater than zero to swap')
    const received = (amount * quote.rate) / SCALE
    if (received === 0n) throw new Refusal(`The amount is too small to buy any ${quote.to.code}`)

    this.db
      .transaction(() => {
        const address = this.ledger.addressOf(accountId)
        if (!this.ledger.take(accountId, quote.from.code, amount)) {
          throw new Refusal(`Insufficient balance: you have less than ${formatUnits(amount)} ${quote.from.code}`)
        }
        this.ledger.add(accountId, quote.to.code, received)
        const hash = newTxHash()
        const base = { accountId, kind: 'Swap', from: address, to: address, hash }
        this.ledger.record({ ...base, currency: quote.from.code, sign: '-', amount })
        this.ledger.record({ ...base, currency: quote.to.code, sign: '+', amount: received })
      })
      .immediate()
    return { received, quote }
  }
}
