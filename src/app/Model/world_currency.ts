import * as v from 'valibot'
import { fields, jsonObject, num, record } from './record'

/**
 * Rates from USD into world currencies, by currency code. No endpoint delivers them yet, so the
 * home screen holds none and every rate it looks up reads as 0.0; the shape is {"rates": {code: rate}}.
 */
export class WorldCurrency extends record(
  'WorldCurrency',
  fields({ rates: v.pipe(jsonObject, v.record(v.string(), num)) }),
) {
  /** The rate of `code`; 0.0 for a code without one. */
  rateOf(code: string): number {
    return Object.hasOwn(this.rates, code) ? (this.rates[code] ?? 0) : 0
  }
}
