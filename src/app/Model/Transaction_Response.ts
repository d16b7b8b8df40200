import { decodeListText, num, optStr, str, type JsonObject } from './json'

/** One transfer of the active account in one currency. */
export class TransListResp {
  constructor(
    /** "MM/dd/yyyy hh:mm:ss", shown as received and used as the sort key. */
    readonly transactionDate: string,
    /** The amount shown, for incoming and outgoing transfers alike. */
    readonly credit: number,
    readonly debit: number,
    readonly currency: string,
    readonly paymentType: string,
    readonly fromAdress: string,
    readonly toAddress: string,
    readonly txthash: string,
    /** The transfer's block-explorer page; the app never builds it itself. */
    readonly remark: string,
    readonly blockchaintitle: string,
    readonly commissionAmt: number,
    /** "+" for an incoming transfer. */
    readonly signvalue: string,
  ) {}

  static fromJson(o: JsonObject): TransListResp {
    return new TransListResp(
      str(o, 'transactionDate'),
      num(o, 'credit'),
      num(o, 'debit'),
      optStr(o, 'currency'),
      optStr(o, 'paymentType'),
      optStr(o, 'fromAdress'),
      optStr(o, 'toAddress'),
      optStr(o, 'txthash'),
      optStr(o, 'remark'),
      optStr(o, 'blockchaintitle'),
      num(o, 'commissionAmt'),
      optStr(o, 'signvalue'),
    )
  }

  toJson() {
    return {
      transactionDate: this.transactionDate,
      credit: this.credit,
      debit: this.debit,
      currency: this.currency,
      paymentType: this.paymentType,
      fromAdress: this.fromAdress,
      toAddress: this.toAddress,
      txthash: this.txthash,
      remark: this.remark,
      blockchaintitle: this.blockchaintitle,
      commissionAmt: this.commissionAmt,
      signvalue: this.signvalue,
    }
  }
}

/** The transfers in the server's order; one bad element fails the whole list. */
export function transListRespFromJson(text: string): TransListResp[] {
  return decodeListText(text, 'TransListResp list', (o) => TransListResp.fromJson(o))
}
