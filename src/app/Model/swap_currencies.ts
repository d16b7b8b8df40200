import { decodeListText, str, type JsonObject } from './json'

/** One currency offered on one side of a swap. */
export class SwapCurrency {
  constructor(
    readonly currency: string,
    /** Handed unchanged to the logo element. */
    readonly icon: string,
  ) {}

  static fromJson(o: JsonObject): SwapCurrency {
    return new SwapCurrency(str(o, 'currency'), str(o, 'icon'))
  }

  toJson() {
    return { currency: this.currency, icon: this.icon }
  }
}

export function swapCurrencyFromJson(text: string): SwapCurrency[] {
  return decodeListText(text, 'SwapCurrency list', (o) => SwapCurrency.fromJson(o))
}
