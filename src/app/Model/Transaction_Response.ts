import { asObject, DecodeError, isObject, num, optStr, parseJson, placeOf, recordBase, str, type JsonObject } from './json'

/**
 * The transfer's keys, in the order the record writes them. Decoded by hand, not by a schema: a long
 * history is decoded a thousand rows a page, and the schema library takes one and a half to two times
 * as long per row (`bench/records.ts`).
 */
function transferFields(o: JsonObject) {
  return {
    /** "MM/dd/yyyy hh:mm:ss", shown as received and used as the sort key. */
    transactionDate: str(o, 'transactionDate'),
    /** The amount shown, for incoming and outgoing transfers alike. */
    credit: num(o, 'credit'),
    debit: num(o, 'debit'),
    currency: optStr(o, 'currency'),
    paymentType: optStr(o, 'paymentType'),
    fromAdress: optStr(o, 'fromAdress'),
    toAddress: optStr(o, 'toAddress'),
    txthash: optStr(o, 'txthash'),
    /** The transfer's block-explorer page; the app never builds it itself. */
    remark: optStr(o, 'remark'),
    blockchaintitle: optStr(o, 'blockchaintitle'),
    commissionAmt: num(o, 'commissionAmt'),
    /** "+" for an incoming transfer. */
    signvalue: optStr(o, 'signvalue'),
  }
}

const decodeTransfer = (value: unknown, what: string, index?: number) =>
  transferFields(isObject(value) ? value : asObject(value, placeOf(what, index)))

/** One transfer of the active account in one currency. */
export class TransListResp extends recordBase('TransListResp', decodeTransfer, transferFields) {}

/** The transfers in the server's order; one bad element fails the whole list. */
export const transListRespFromJson = (text: string): TransListResp[] => TransListResp.listFromText(text)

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
  if (Array.isArray(json)) return { transactions: TransListResp.listFromJson(json), next: '' }
  const page = asObject(json, 'TransListPage')
  if (!Array.isArray(page.transactions)) throw new DecodeError('"transactions": expected a JSON array')
  if (typeof page.next !== 'string') throw new DecodeError('"next": expected a text')
  return {
    transactions: page.transactions.map((item, i) => new TransListResp(transferFields(isObject(item) ? item : asObject(item, `transactions[${i}]`)))),
    next: page.next,
  }
}
