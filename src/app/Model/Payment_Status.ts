import { fields, int, optStr, record } from './record'

export const PAYMENT_PENDING = 0
export const PAYMENT_ACCEPTED = 1
export const PAYMENT_DECLINED = 2

/** The account's latest payment request, as the backend composed it. */
export class PaymentStatus extends record(
  'PaymentStatus',
  fields({
    /** 0 pending, 1 accepted, 2 declined. */
    paymentstatus: int,
    /** Not shown: the backend's message already names the amount. */
    amount: optStr(),
    message: optStr(),
  }),
) {
  get isPending(): boolean {
    return this.paymentstatus === PAYMENT_PENDING
  }
}
