import { asObject, DecodeError, decodeListText, isObject, num, optStr, parseJson, str, type JsonObject } from './json'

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

/** One page of the history and the cursor of the next (older) one; "" when this page holds the oldest row. */
export interface TransListPage {
  transactions: TransListResp[]
  next: string
}

/**
 * A page as the backend hands it: {"transactions": [...], "next": "..."}. A backend that pages nothing
 * answers the plain list: that is the whole history, with no page after it.
 */
export function transListPageFromJson(text: string): TransListPage {
  const json = parseJson(text)
  if (Array.isArray(json)) return { transactions: decodeRows(json, 'TransListResp list'), next: '' }
  const page = asObject(json, 'TransListPage')
  if (!Array.isArray(page.transactions)) throw new DecodeError('"transactions": expected a JSON array')
  if (typeof page.next !== 'string') throw new DecodeError('"next": expected a text')
  return { transactions: decodeRows(page.transactions, 'transactions'), next: page.next }
}

const decodeRows = (rows: unknown[], what: string) =>
  rows.map((item, i) => TransListResp.fromJson(isObject(item) ? item : asObject(item, `${what}[${i}]`)))
