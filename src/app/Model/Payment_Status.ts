import { decodeObjectText, int, optStr, type JsonObject } from './json'

export const PAYMENT_PENDING = 0
export const PAYMENT_ACCEPTED = 1
export const PAYMENT_DECLINED = 2

/** The account's latest payment request, as the backend composed it. */
export class PaymentStatus {
  constructor(
    /** 0 pending, 1 accepted, 2 declined. */
    readonly paymentstatus: number,
    /** Not shown: the backend's message already names the amount. */
    readonly amount: string,
    readonly message: string,
  ) {}

  static fromJson(o: JsonObject): PaymentStatus {
    return new PaymentStatus(int(o, 'paymentstatus'), optStr(o, 'amount'), optStr(o, 'message'))
  }

  static fromText(text: string): PaymentStatus {
    return decodeObjectText(text, 'PaymentStatus', (o) => PaymentStatus.fromJson(o))
  }

  get isPending(): boolean {
    return this.paymentstatus === PAYMENT_PENDING
  }

  toJson() {
    return { paymentstatus: this.paymentstatus, amount: this.amount, message: this.message }
  }
}
