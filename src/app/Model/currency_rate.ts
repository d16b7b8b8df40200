import { decodeObjectText, num, str, type JsonObject } from './json'

/** The quoted price of a pair. */
export class CurrencyRate {
  constructor(
    readonly fromcurrency: string,
    readonly tocurrency: string,
    /** How many units of `tocurrency` one unit of `fromcurrency` buys. */
    readonly price: number,
  ) {}

  static fromJson(o: JsonObject): CurrencyRate {
    return new CurrencyRate(str(o, 'fromcurrency'), str(o, 'tocurrency'), num(o, 'price'))
  }

  toJson() {
    return { fromcurrency: this.fromcurrency, tocurrency: this.tocurrency, price: this.price }
  }
}

export function currencyRateFromJson(text: string): CurrencyRate {
  return decodeObjectText(text, 'CurrencyRate', (o) => CurrencyRate.fromJson(o))
}
