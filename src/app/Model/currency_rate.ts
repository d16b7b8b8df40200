import { fields, num, record, str } from './record'

/** The quoted price of a pair. */
export class CurrencyRate extends record(
  'CurrencyRate',
  fields({
    fromcurrency: str,
    tocurrency: str,
    /** How many units of `tocurrency` one unit of `fromcurrency` buys. */
    price: num,
  }),
) {}

export const currencyRateFromJson = (text: string): CurrencyRate => CurrencyRate.fromText(text)
