import { decodeObjectText, type JsonObject } from './json'
import { CommonResponse } from './common_model'

/**
 * The answer to a transfer: the outcome (`CommonResponse`), and what its receipt shows when the backend
 * names it ("txthash", "remark" — its explorer address — and "commissionAmt", the fee charged). Those
 * three are extras: one that is absent or of another type is left out, never turning a transfer that
 * went through into a failure.
 */
export class TransferOutcome {
  constructor(
    readonly outcome: CommonResponse,
    readonly txthash: string,
    readonly remark: string,
    readonly commissionAmt: number | null,
  ) {}

  get status(): boolean {
    return this.outcome.status
  }

  get message(): string {
    return this.outcome.message
  }

  static fromJson(o: JsonObject): TransferOutcome {
    const text = (key: string) => {
      const value = o[key]
      return typeof value === 'string' ? value : ''
    }
    const fee = o.commissionAmt
    return new TransferOutcome(
      CommonResponse.fromJson(o),
      text('txthash'),
      text('remark'),
      typeof fee === 'number' && Number.isFinite(fee) && fee >= 0 ? fee : null,
    )
  }

  static fromText(text: string): TransferOutcome {
    return decodeObjectText(text, 'TransferOutcome', (o) => TransferOutcome.fromJson(o))
  }
}

