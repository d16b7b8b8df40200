import type { Selectable } from 'kysely'
import type { CurrenciesTable } from '../db/schema.ts'
import type { Executor, Store } from '../db/Store.ts'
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

export function toCurrency(r: Selectable<CurrenciesTable>): Currency {
  return {
    code: r.code,
    icon: r.icon,
    network: r.network,
    usdPrice: r.usd_price,
    fee: r.fee,
    demoAmount: r.demo_amount,
    position: r.position,
    isNative: r.is_native === 1,
    swapFromPosition: r.swap_from_position,
    swapToPosition: r.swap_to_position,
  }
}

/** The currency catalogue lives in the database, so prices and fees can change without a release. */
export class Currencies {
  /** Every transfer, swap and stake looks its currency up: built once. */
  private readonly byCode: (on: Executor, code: string) => Promise<{ rows: Array<Selectable<CurrenciesTable>> }>

  constructor(private readonly store: Store) {
    this.byCode = store.reusableOn((db, param) => db.selectFrom('currencies').selectAll().where('code', '=', param(0)))
  }

  async list(db: Executor = this.store.db): Promise<Currency[]> {
    const rows = await db.selectFrom('currencies').selectAll().orderBy('position').execute()
    return rows.map(toCurrency)
  }

  async find(code: string, db: Executor = this.store.db): Promise<Currency | undefined> {
    const [row] = (await this.byCode(db, code)).rows
    return row && toCurrency(row)
  }

  /** Codes are matched exactly as the client shows and sends them. */
  async get(code: string, db: Executor = this.store.db): Promise<Currency> {
    const currency = await this.find(code, db)
    if (!currency) throw new Refusal(`Unknown currency "${code.slice(0, 20)}"`)
    return currency
  }

  async native(db: Executor = this.store.db): Promise<Currency> {
    const row = await db.selectFrom('currencies').selectAll().where('is_native', '=', 1).orderBy('position').executeTakeFirst()
    if (!row) throw new Error('no native currency configured')
    return toCurrency(row)
  }

  async swapSide(side: 'from' | 'to'): Promise<Currency[]> {
    const pos = (c: Currency) => (side === 'from' ? c.swapFromPosition : c.swapToPosition)
    return (await this.list())
      .filter((c) => pos(c) !== null)
      .sort((a, b) => (pos(a) ?? 0) - (pos(b) ?? 0))
  }

  /** USD value of an amount, in 10^-8 USD, rounded down. */
  usdValue(currency: Pick<Currency, 'usdPrice'>, units: bigint): bigint {
    return (units * currency.usdPrice) / SCALE
  }
}
