import * as v from 'valibot'
import { outcomeFields } from './common_model'
import { isNumber } from './json'
import { fields, record, str } from './record'

// An extra that is absent or of another type is left out rather than failing the answer.
const extraText = v.fallback(str, '')

/**
 * The answer to a transfer: the outcome (as `CommonResponse` reads it), and what its receipt shows when
 * the backend names it ("txthash", "remark" — its explorer address — and "commissionAmt", the fee
 * charged). Those three are extras: one that is absent or of another type is left out, never turning a
 * transfer that went through into a failure.
 */
export class TransferOutcome extends record(
  'TransferOutcome',
  fields({
    ...outcomeFields,
    txthash: extraText,
    remark: extraText,
    commissionAmt: v.fallback(
      v.custom<number | null>((fee) => isNumber(fee) && fee >= 0),
      null,
    ),
  }),
) {}
