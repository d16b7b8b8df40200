import type { Executor, Store } from '../db/Store.ts'
import type { Currencies } from './Currencies.ts'
import { newTxHash, type Ledger } from './Ledger.ts'
import { Refusal } from './Refusal.ts'
import { formatUnits } from './units.ts'

export const PENDING = 0
export const ACCEPTED = 1
export const DECLINED = 2

export interface PaymentStatus {
  paymentstatus: number
  amount: string
  message: string
}

/**
 * Payment requests raised by the operator. An account holds at most one pending request; accepting it pays
 * the amount to the operator out of the account's balance, declining only records the answer.
 */
export class PaymentRequests {
  constructor(
    private readonly store: Store,
    private readonly currencies: Currencies,
    private readonly ledger: Ledger,
    private readonly now: () => number,
  ) {}

  /** The latest request, answered or not; the client itself decides that only status 0 is pending. */
  async latest(accountId: number): Promise<PaymentStatus | null> {
    const row = await this.requests(this.store.db, accountId).executeTakeFirst()
    if (!row) return null
    return { paymentstatus: row.status, amount: formatUnits(row.amount), message: row.message }
  }

  async create(accountId: number, currencyCode: string, amount: bigint, message: string): Promise<number> {
    const currency = await this.currencies.get(currencyCode)
    if (amount < 0n) throw new Refusal('The amount cannot be negative')
    return this.store.transaction(async (trx) => {
      // The account's row is locked: two operators raising requests at once cannot both find none pending.
      const account = await trx
        .selectFrom('accounts')
        .select('id')
        .where('id', '=', accountId)
        .$if(this.store.rowLocks, (q) => q.forUpdate())
        .executeTakeFirst()
      if (!account) throw new Refusal('Account not found')
      const open = await this.pending(trx, accountId, false)
      if (open) throw new Refusal(`Account ${accountId} already has a pending payment request (${open.id})`)
      const { id } = await trx
        .insertInto('payment_requests')
        .values({ account_id: accountId, currency: currency.code, amount, message, created_at: this.now() })
        .returning('id')
        .executeTakeFirstOrThrow()
      return id
    })
  }

  async answer(accountId: number, status: number): Promise<string> {
    if (status !== ACCEPTED && status !== DECLINED) throw new Refusal('Answer with 1 to accept or 2 to decline')
    return this.store.transaction(async (trx) => {
      // Locked: the same request answered twice at once is paid once, the second answer finding none waiting.
      const open = await this.pending(trx, accountId, true)
      if (!open) throw new Refusal('There is no payment request waiting for an answer')
      if (status === DECLINED) {
        await this.close(trx, open.id, DECLINED)
        return 'Payment request declined'
      }
      if (open.amount > 0n) {
        if (!(await this.ledger.take(trx, accountId, open.currency, open.amount))) {
          throw new Refusal(`Insufficient balance to pay ${formatUnits(open.amount)} ${open.currency}`)
        }
        const address = await this.ledger.addressOf(accountId, trx)
        await this.ledger.record(trx, { accountId, currency: open.currency, sign: '-', amount: open.amount, kind: 'Payment', from: address, to: 'Quorvel Wallet', hash: newTxHash() })
      }
      await this.close(trx, open.id, ACCEPTED)
      return open.amount > 0n ? `Paid ${formatUnits(open.amount)} ${open.currency}` : 'Payment request accepted'
    })
  }

  private requests(db: Executor, accountId: number) {
    return db
      .selectFrom('payment_requests')
      .select(['id', 'currency', 'amount', 'message', 'status'])
      .where('account_id', '=', accountId)
      .orderBy('id', 'desc')
      .limit(1)
  }

  private pending(db: Executor, accountId: number, lock: boolean) {
    return this.requests(db, accountId)
      .where('status', '=', PENDING)
      .$if(lock && this.store.rowLocks, (q) => q.forUpdate())
      .executeTakeFirst()
  }

  private async close(trx: Executor, id: number, status: number): Promise<void> {
    const result = await trx
      .updateTable('payment_requests')
      .set({ status, answered_at: this.now() })
      .where('id', '=', id)
      .where('status', '=', PENDING)
      .executeTakeFirst()
    // The row is locked above; a change under it would mean the lock did not hold.
    if (result.numUpdatedRows !== 1n) throw new Error('payment request answered twice')
  }
}
