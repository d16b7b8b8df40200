import { asObject, decodeObjectText, num, type JsonObject } from './json'

/**
 * Rates from USD into world currencies, by currency code. No endpoint delivers them yet, so the
 * home screen holds none and every rate it looks up reads as 0.0; the shape is {"rates": {code: rate}}.
 */
export class WorldCurrency {
  constructor(readonly rates: Readonly<Record<string, number>>) {}

  static fromJson(o: JsonObject): WorldCurrency {
    const table = asObject(o.rates, '"rates"')
    const rates: Record<string, number> = {}
    for (const code of Object.keys(table)) rates[code] = num(table, code)
    return new WorldCurrency(rates)
  }

  static fromText(text: string): WorldCurrency {
    return decodeObjectText(text, 'WorldCurrency', (o) => WorldCurrency.fromJson(o))
  }

  /** The rate of `code`; 0.0 for a code without one. */
  rateOf(code: string): number {
    return Object.hasOwn(this.rates, code) ? (this.rates[code] ?? 0) : 0
  }

  toJson() {
    return { rates: { ...this.rates } }
  }
}
