import type { Store } from '../db/Store.ts'
import type { Currencies } from './Currencies.ts'
import { newTxHash, type Ledger, type LedgerRow } from './Ledger.ts'
import { Refusal } from './Refusal.ts'
import { SCALE } from './units.ts'
import { toChecksumAddress } from './walletKeys.ts'

export const MAX_SEEDED_ROWS = 100_000

/** 37 minutes between rows: a long history crosses days, mornings and afternoons. */
const STEP_MS = 37 * 60 * 1000

const counterparty = (i: number) => toChecksumAddress('0x' + (i % 97).toString(16).padStart(2, '0').repeat(20))

/**
 * Gives an account a long history of one currency, for trying the list by hand and for the
 * benchmark: receipts from and withdrawals to outside addresses, alternating, one every STEP_MS
 * up to now. Each withdrawal takes half the receipt before it plus the fee, so the balance only
 * grows, and it grows by exactly what the rows add up to: the ledger's invariant holds.
 */
export async function seedHistory(
  store: Store,
  ledger: Ledger,
  currencies: Currencies,
  accountId: number,
  code: string,
  count: number,
  now: number,
): Promise<{ rows: number; added: bigint }> {
  if (!Number.isInteger(count) || count < 1 || count > MAX_SEEDED_ROWS) {
    throw new Refusal(`The number of rows must be a whole number from 1 to ${MAX_SEEDED_ROWS}`)
  }
  const currency = await currencies.get(code)
  return store.transaction(async (trx) => {
    const own = await ledger.addressOf(accountId, trx)
    const rows: LedgerRow[] = []
    let added = 0n
    let received = 0n
    for (let i = 0; i < count; i++) {
      const at = now - (count - 1 - i) * STEP_MS
      const other = counterparty(i)
      if (i % 2 === 0) {
        received = 2n * currency.fee + (BigInt(1 + (i % 9)) * SCALE) / 10n
        added += received
        rows.push({ accountId, currency: currency.code, sign: '+', amount: received, kind: 'Receive', from: other, to: own, hash: newTxHash(), at })
      } else {
        const sent = received / 2n
        added -= sent + currency.fee
        rows.push({ accountId, currency: currency.code, sign: '-', amount: sent, fee: currency.fee, kind: 'Withdraw', from: own, to: other, hash: newTxHash(), at })
      }
    }
    await ledger.recordMany(trx, rows)
    if (added > 0n) await ledger.add(trx, accountId, currency.code, added)
    return { rows: count, added }
  })
}
