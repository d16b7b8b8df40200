import { readDouble } from '../Utils/number_text'
import { decodeListText, decodeObjectText, int, num, numOrStr, optStr, str, type JsonObject } from './json'

/** One holding of the active account; the home screen's list of them is the app's one source of holdings. */
export class CurrencyResponse {
  constructor(
    readonly userid: number,
    /** Shown to the user and sent back in every later request about this currency. */
    readonly currency: string,
    readonly balance: number,
    readonly usdvalue: number,
    readonly price: number,
    /** Handed unchanged to the logo element. */
    readonly icon: string,
    readonly address: string,
  ) {}

  static fromJson(o: JsonObject): CurrencyResponse {
    return new CurrencyResponse(
      int(o, 'userid'),
      str(o, 'currency'),
      num(o, 'balance'),
      num(o, 'usdvalue'),
      num(o, 'price'),
      str(o, 'icon'),
      optStr(o, 'address'),
    )
  }

  toJson() {
    return {
      userid: this.userid,
      currency: this.currency,
      balance: this.balance,
      usdvalue: this.usdvalue,
      price: this.price,
      icon: this.icon,
      address: this.address,
    }
  }
}

/** The holdings list in the server's order; one bad element fails the whole list. */
export function currencyResponseFromJson(text: string): CurrencyResponse[] {
  return decodeListText(text, 'CurrencyResponse list', (o) => CurrencyResponse.fromJson(o))
}

/** The native coin ("User/getwalletcurrency"). */
export class WalletCurrencyResp {
  constructor(
    readonly currency: string,
    readonly icon: string,
  ) {}

  static fromJson(o: JsonObject): WalletCurrencyResp {
    return new WalletCurrencyResp(str(o, 'currency'), str(o, 'icon'))
  }

  static fromText(text: string): WalletCurrencyResp {
    return decodeObjectText(text, 'WalletCurrencyResp', (o) => WalletCurrencyResp.fromJson(o))
  }

  toJson() {
    return { currency: this.currency, icon: this.icon }
  }
}

/**
 * One currency's balance ("User/userFundbalance"). The amounts come as decimal texts and stay
 * texts here: the screens read them as numbers and fall back to 0.0 for a text that is not one.
 */
export class FundBalanceResp {
  constructor(
    readonly totalAmount: string,
    readonly usdAmount: string,
  ) {}

  static fromJson(o: JsonObject): FundBalanceResp {
    return new FundBalanceResp(str(o, 'totalAmount'), str(o, 'usdAmount'))
  }

  /** "totalAmount" read as a number; 0.0 for a text that is not one. */
  get totalValue(): number {
    return readDouble(this.totalAmount) ?? 0
  }

  /** "usdAmount" read as a number; 0.0 for a text that is not one. */
  get usdValue(): number {
    return readDouble(this.usdAmount) ?? 0
  }

  static fromText(text: string): FundBalanceResp {
    return decodeObjectText(text, 'FundBalanceResp', (o) => FundBalanceResp.fromJson(o))
  }

  toJson() {
    return { totalAmount: this.totalAmount, usdAmount: this.usdAmount }
  }
}

/** The network fee of one currency ("User/getCurrencyFee"); shown only, never sent. */
export class CurrencyFeeResp {
  constructor(
    /** A number, or a text holding one: the backend sends either. */
    readonly fee: number | string,
    readonly currency: string,
  ) {}

  static fromJson(o: JsonObject): CurrencyFeeResp {
    return new CurrencyFeeResp(numOrStr(o, 'fee'), str(o, 'currency'))
  }

  static fromText(text: string): CurrencyFeeResp {
    return decodeObjectText(text, 'CurrencyFeeResp', (o) => CurrencyFeeResp.fromJson(o))
  }

  /** The fee's text form, which the send screen reads as a number. */
  get feeText(): string {
    return String(this.fee)
  }

  toJson() {
    return { fee: this.fee, currency: this.currency }
  }
}

/** The account's deposit address for one currency ("User/GetAddressId"). */
export class AddressIdResp {
  constructor(readonly address: string) {}

  static fromJson(o: JsonObject): AddressIdResp {
    return new AddressIdResp(str(o, 'address'))
  }

  static fromText(text: string): AddressIdResp {
    return decodeObjectText(text, 'AddressIdResp', (o) => AddressIdResp.fromJson(o))
  }

  toJson() {
    return { address: this.address }
  }
}
