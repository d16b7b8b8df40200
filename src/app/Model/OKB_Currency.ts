import { decodeObjectText, num, type JsonObject } from './json'

/**
 * The separate USD price of the currency "OKB". No endpoint delivers it yet, so the home screen
 * holds none and prices "OKB" at 0.0.
 */
export class OKBPrice {
  constructor(readonly price: number) {}

  static fromJson(o: JsonObject): OKBPrice {
    return new OKBPrice(num(o, 'price'))
  }

  static fromText(text: string): OKBPrice {
    return decodeObjectText(text, 'OKBPrice', (o) => OKBPrice.fromJson(o))
  }

  toJson() {
    return { price: this.price }
  }
}
