import type { Database, Statement } from 'better-sqlite3'
import { Refusal } from './Refusal.ts'
import { SCALE } from './units.ts'

export interface Currency {
  code: string
  icon: string
  network: string
  /** 10^-8 USD for one whole coin */
  usdPrice: bigint
  /** units charged on every transfer, in the currency itself */
  fee: bigint
  demoAmount: bigint
  position: number
  isNative: boolean
  swapFromPosition: number | null
  swapToPosition: number | null
}

interface Row {
  code: string
  icon: string
  network: string
  usd_price: bigint
  fee: bigint
  demo_amount: bigint
  position: bigint
  is_native: bigint
  swap_from_position: bigint | null
  swap_to_position: bigint | null
}

const toNumber = (v: bigint | null) => (v === null ? null : Number(v))

/** The currency catalogue lives in the database, so prices and fees can change without a release. */
export class Currencies {
  private readonly all: Statement

  constructor(db: Database) {
    this.all = db.prepare('SELECT * FROM currencies ORDER BY position').safeIntegers(true)
  }

  list(): Currency[] {
    return (this.all.all() as Row[]).map((r) => ({
      code: r.code,
      icon: r.icon,
      network: r.network,
      usdPrice: r.usd_price,
      fee: r.fee,
      demoAmount: r.demo_amount,
      position: Number(r.position),
      isNative: r.is_native === 1n,
      swapFromPosition: toNumber(r.swap_from_position),
      swapToPosition: toNumber(r.swap_to_position),
    }))
  }

  find(code: string): Currency | undefined {
    return this.list().find((c) => c.code === code)
  }

  /** Codes are matched exactly as the client shows and sends them. */
  get(code: string): Currency {
    const currency = this.find(code)
    if (!currency) throw new Refusal(`Unknown currency "${code.slice(0, 20)}"`)
    return currency
  }

  native(): Currency {
    const native = this.list().find((c) => c.isNative)
    if (!native) throw new Error('no native currency configured')
    return native
  }

  swapSide(side: 'from' | 'to'): Currency[] {
    const pos = (c: Currency) => (side === 'from' ? c.swapFromPosition : c.swapToPosition)
    return this.list()
      .filter((c) => pos(c) !== null)
      .sort((a, b) => (pos(a) ?? 0) - (pos(b) ?? 0))
  }

  /** USD value of an amount, in 10^-8 USD, rounded down. */
  usdValue(currency: Currency, units: bigint): bigint {
    return (units * currency.usdPrice) / SCALE
  }
}
