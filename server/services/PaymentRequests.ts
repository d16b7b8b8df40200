import type { Database, Statement } from 'better-sqlite3'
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

interface Row {
  id: bigint
  currency: string
  amount: bigint
  message: string
  status: bigint
}

/**
 * Payment requests raised by the operator. An account holds at most one pending request; accepting it pays
 * the amount to the operator out of the account's balance, declining only records the answer.
 */
export class PaymentRequests {
  private readonly stmts: Record<'latest' | 'pending' | 'insert' | 'answer', Statement>

  constructor(
    private readonly db: Database,
    private readonly currencies: Currencies,
    private readonly ledger: Ledger,
    private readonly now: () => number,
  ) {
    const cols = 'SELECT id, currency, amount, message, status FROM payment_requests WHERE account_id = ?'
    this.stmts = {
      latest: db.prepare(`${cols} ORDER BY id DESC LIMIT 1`).safeIntegers(true),
      pending: db.prepare(`${cols} AND status = 0 ORDER BY id DESC LIMIT 1`).safeIntegers(true),
      insert: db.prepare(
        'INSERT INTO payment_requests (account_id, currency, amount, message, created_at) VALUES (?, ?, ?, ?, ?)',
      ),
      answer: db.prepare('UPDATE payment_requests SET status = ?, answered_at = ? WHERE id = ? AND status = 0'),
    }
  }

  /** The latest request, answered or not; the client itself decides that only status 0 is pending. */
  latest(accountId: number): PaymentStatus | null {
    const row = this.stmts.latest.get(accountId) as Row | undefined
    if (!row) return null
    return { paymentstatus: Number(row.status), amount: formatUnits(row.amount), message: row.message }
  }

  create(accountId: number, currencyCode: string, amount: bigint, message: string): number {
    const currency = this.currencies.get(currencyCode)
    if (amount < 0n) throw new Refusal('The amount cannot be negative')
    return this.db
      .transaction(() => {
        this.ledger.addressOf(accountId)
        const open = this.stmts.pending.get(accountId) as Row | undefined
        if (open) throw new Refusal(`Account ${accountId} already has a pending payment request (${open.id})`)
        return Number(this.stmts.insert.run(accountId, currency.code, amount, message, this.now()).lastInsertRowid)
      })
      .immediate()
  }

  answer(accountId: number, status: number): string {
    if (status !== ACCEPTED && status !== DECLINED) throw new Refusal('Answer with 1 to accept or 2 to decline')
    return this.db
      .transaction(() => {
        const open = this.stmts.pending.get(accountId) as Row | undefined
        if (!open) throw new Refusal('There is no payment request waiting for an answer')
        if (status === DECLINED) {
          this.stmts.answer.run(DECLINED, this.now(), open.id)
          return 'Payment request declined'
        }
        if (open.amount > 0n) {
          if (!this.ledger.take(accountId, open.currency, open.amount)) {
            throw new Refusal(`Insufficient balance to pay ${formatUnits(open.amount)} ${open.currency}`)
          }
          const address = this.ledger.addressOf(accountId)
          this.ledger.record({ accountId, currency: open.currency, sign: '-', amount: open.amount, kind: 'Payment', from: address, to: 'Quorvel Wallet', hash: newTxHash() })
        }
        this.stmts.answer.run(ACCEPTED, this.now(), open.id)
        return open.amount > 0n ? `Paid ${formatUnits(open.amount)} ${open.currency}` : 'Payment request accepted'
      })
      .immediate()
  }
}
