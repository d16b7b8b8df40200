import { readDouble } from '../Utils/numberText'
import { fields, int, num, numOrStr, optStr, record, str } from './record'

/** One holding of the active account; the home screen's list of them is the app's one source of holdings. */
export class CurrencyResponse extends record(
  'CurrencyResponse',
  fields({
    userid: int,
    /** Shown to the user and sent back in every later request about this currency. */
    currency: str,
    balance: num,
    usdvalue: num,
    price: num,
    /** Handed unchanged to the logo element. */
    icon: str,
    address: optStr(),
  }),
) {}

/** The holdings list in the server's order; one bad element fails the whole list. */
export const currencyResponseFromJson = (text: string): CurrencyResponse[] => CurrencyResponse.listFromText(text)

/** The native coin ("User/getwalletcurrency"). */
export class WalletCurrencyResp extends record('WalletCurrencyResp', fields({ currency: str, icon: str })) {}

/**
 * One currency's balance ("User/userFundbalance"). The amounts come as decimal texts and stay
 * texts here: the screens read them as numbers and fall back to 0.0 for a text that is not one.
 */
export class FundBalanceResp extends record('FundBalanceResp', fields({ totalAmount: str, usdAmount: str })) {
  /** "totalAmount" read as a number; 0.0 for a text that is not one. */
  get totalValue(): number {
    return readDouble(this.totalAmount) ?? 0
  }

  /** "usdAmount" read as a number; 0.0 for a text that is not one. */
  get usdValue(): number {
    return readDouble(this.usdAmount) ?? 0
  }
}

/** The network fee of one currency ("User/getCurrencyFee"); shown only, never sent. */
export class CurrencyFeeResp extends record(
  'CurrencyFeeResp',
  fields({
    /** A number, or a text holding one: the backend sends either. */
    fee: numOrStr,
    currency: str,
  }),
) {
  /** The fee's text form, which the send screen reads as a number. */
  get feeText(): string {
    return String(this.fee)
  }
}

/** The account's deposit address for one currency ("User/GetAddressId"). */
export class AddressIdResp extends record('AddressIdResp', fields({ address: str })) {}
