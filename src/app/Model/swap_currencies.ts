import { fields, record, str } from './record'

/** One currency offered on one side of a swap. */
export class SwapCurrency extends record(
  'SwapCurrency',
  fields({
    currency: str,
    /** Handed unchanged to the logo element. */
    icon: str,
  }),
) {}

export const swapCurrencyFromJson = (text: string): SwapCurrency[] => SwapCurrency.listFromText(text)
