import { randomBytes } from 'node:crypto'
import type { Database, Statement } from 'better-sqlite3'
import type { Currencies, Currency } from './Currencies.ts'
import { Refusal } from './Refusal.ts'
import { formatTxDate } from './txDate.ts'
import { formatUnits, MAX_UNITS, unitsToNumber } from './units.ts'
import { checkAddress } from './walletKeys.ts'

export interface HistoryEntry {
  transactionDate: string
  credit: number
  debit: number
  currency: string
  paymentType: string
  fromAdress: string
  toAddress: string
  txthash: string
  remark: string
  blockchaintitle: string
  commissionAmt: number
  signvalue: string
}

export interface LedgerRow {
  accountId: number
  currency: string
  sign: '+' | '-'
  amount: bigint
  fee?: bigint
  kind: string
  from: string
  to: string
  hash: string
  /** When it happened; now unless given (seeded histories date their rows in the past). */
  at?: number
}

interface HistoryRow {
  currency: string
  sign: '+' | '-'
  amount: bigint
  fee: bigint
  kind: string
  from_address: string
  to_address: string
  tx_hash: string
  created_at: bigint
}

/** Default upper bound of one history answer: the contract has no paging, and the screen shows the newest first. */
export const HISTORY_LIMIT = 500

/** Room for a few maximal credits on top of each other, still far from SQLite's 2^63. */
export const MAX_BALANCE = 4n * MAX_UNITS

export const newTxHash = () => '0x' + randomBytes(32).toString('hex')

/**
 * Balances and their history. Every change of a balance writes a history row in the same SQLite transaction,
 * so for each account and currency the balance always equals the sum of its rows. The CHECK (amount >= 0) on
 * balances is the last line of defence: a bug that would overdraw an account aborts its transaction instead.
 */
export class Ledger {
  private readonly stmts: Record<
    'balance' | 'balances' | 'add' | 'take' | 'insertRow' | 'history' | 'accountById' | 'accountByAddress',
    Statement
  >

  constructor(
    private readonly db: Database,
    private readonly currencies: Currencies,
    private readonly now: () => number,
    private readonly explorerTxUrl: string,
    private readonly historyLimit = HISTORY_LIMIT,
  ) {
    this.stmts = {
      balance: db.prepare('SELECT amount FROM balances WHERE account_id = ? AND currency = ?').safeIntegers(true),
      balances: db.prepare('SELECT currency, amount FROM balances WHERE account_id = ?').safeIntegers(true),
      add: db.prepare(
        `INSERT INTO balances (account_id, currency, amount) VALUES (?, ?, ?)
         ON CONFLICT (account_id, currency) DO UPDATE SET amount = amount + excluded.amount
         WHERE amount + excluded.amount <= ${MAX_BALANCE}`,
      ),
      // Compare and take in one statement: no read-then-write window, even across processes.
      take: db.prepare('UPDATE balances SET amount = amount - ? WHERE account_id = ? AND currency = ? AND amount >= ?'),
      insertRow: db.prepare(
        `INSERT INTO transactions (account_id, currency, sign, amount, fee, kind, from_address, to_address, tx_hash, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      history: db
        .prepare(
          `SELECT currency, sign, amount, fee, kind, from_address, to_address, tx_hash, created_at FROM transactions
           WHERE account_id = ? AND currency = ? ORDER BY id DESC LIMIT ?`,
        )
        .safeIntegers(true),
      accountById: db.prepare('SELECT id, display_address FROM accounts WHERE id = ?'),
      accountByAddress: db.prepare('SELECT id, display_address FROM accounts WHERE address = ?'),
    }
  }

  balanceOf(accountId: number, code: string): bigint {
    const row = this.stmts.balance.get(accountId, code) as { amount: bigint } | undefined
    return row?.amount ?? 0n
  }

  /** Every currency of the catalogue, in catalogue order, zero where the account holds none. */
  holdings(accountId: number): Array<{ currency: Currency; amount: bigint }> {
    const rows = this.stmts.balances.all(accountId) as Array<{ currency: string; amount: bigint }>
    const byCode = new Map(rows.map((r) => [r.currency, r.amount]))
    return this.currencies.list().map((currency) => ({ currency, amount: byCode.get(currency.code) ?? 0n }))
  }

  /** For use inside a caller's transaction. */
  add(accountId: number, code: string, amount: bigint): void {
    if (amount > MAX_UNITS || this.stmts.add.run(accountId, code, amount).changes !== 1) {
      throw new Refusal(`The amount is too large: a balance can hold at most ${formatUnits(MAX_BALANCE)} ${code}`)
    }
  }

  /** For use inside a caller's transaction; false (and nothing taken) when the balance is short. */
  take(accountId: number, code: string, amount: bigint): boolean {
    if (amount > MAX_BALANCE) return false
    return this.stmts.take.run(amount, accountId, code, amount).changes === 1
  }

  record(row: LedgerRow): void {
    this.stmts.insertRow.run(
      row.accountId,
      row.currency,
      row.sign,
      row.amount,
      row.fee ?? 0n,
      row.kind,
      row.from,
      row.to,
      row.hash,
      row.at ?? this.now(),
    )
  }

  addressOf(accountId: number): string {
    const row = this.stmts.accountById.get(accountId) as { display_address: string } | undefined
    if (!row) throw new Refusal('Account not found')
    return row.display_address
  }

  /** Money that enters from outside: demo grants, operator credits. */
  credit(accountId: number, code: string, amount: bigint, kind = 'Deposit'): void {
    const currency = this.currencies.get(code)
    if (amount <= 0n) throw new Refusal('Amount must be greater than zero')
    this.db
      .transaction(() => {
        const address = this.addressOf(accountId)
        this.add(accountId, currency.code, amount)
        this.record({ accountId, currency: currency.code, sign: '+', amount, kind, from: 'Quorvel Wallet', to: address, hash: newTxHash() })
      })
      .immediate()
  }

  /**
   * Sends amount to an address. The currency's network fee is charged on top, to the sender. A receiver that
   * is an account here is credited at once; any other well-formed address is paid out as a withdrawal.
   */
  transfer(senderId: number, to: string, code: string, amount: bigint): { hash: string; internal: boolean; fee: bigint } {
    const currency = this.currencies.get(code)
    if (amount <= 0n) throw new Refusal('Amount must be greater than zero')
    const target = to.trim()
    const form = checkAddress(target)
    if (form === 'malformed') throw new Refusal('The receiver address must be 0x followed by 40 hexadecimal characters')
    if (form === 'bad-checksum') throw new Refusal('The receiver address has a typo: its checksum does not match')

    return this.db
      .transaction(() => {
        const from = this.addressOf(senderId)
        if (from.toLowerCase() === target.toLowerCase()) throw new Refusal('You cannot send funds to your own address')
        const total = amount + currency.fee
        if (!this.take(senderId, currency.code, total)) {
          throw new Refusal(
            `Insufficient balance: this transfer needs ${formatUnits(total)} ${currency.code} including the network fee of ${formatUnits(currency.fee)}`,
          )
        }
        const receiver = this.stmts.accountByAddress.get(target.toLowerCase()) as
          | { id: number; display_address: string }
          | undefined
        const hash = newTxHash()
        const toShown = receiver?.display_address ?? target
        this.record({ accountId: senderId, currency: currency.code, sign: '-', amount, fee: currency.fee, kind: receiver ? 'Send' : 'Withdraw', from, to: toShown, hash })
        if (receiver) {
          this.add(receiver.id, currency.code, amount)
          this.record({ accountId: receiver.id, currency: currency.code, sign: '+', amount, kind: 'Receive', from, to: toShown, hash })
        }
        return { hash, internal: receiver !== undefined, fee: currency.fee }
      })
      .immediate()
  }

  /** `origin` resolves an explorer setting that names a path on this server ("/explorer/tx/"). */
  history(accountId: number, code: string, origin: string): HistoryEntry[] {
    const currency = this.currencies.get(code)
    const rows = this.stmts.history.all(accountId, currency.code, this.historyLimit) as HistoryRow[]
    return rows.map((r) => {
      const outgoing = r.sign === '-'
      return {
        transactionDate: formatTxDate(Number(r.created_at)),
        credit: unitsToNumber(r.amount),
        debit: outgoing ? unitsToNumber(r.amount + r.fee) : 0,
        currency: r.currency,
        paymentType: r.kind,
        fromAdress: r.from_address,
        toAddress: r.to_address,
        txthash: r.tx_hash,
        remark: this.explorerLink(r.tx_hash, origin),
        blockchaintitle: currency.network,
        commissionAmt: unitsToNumber(r.fee),
        signvalue: r.sign,
      }
    })
  }

  explorerLink(hash: string, origin: string): string {
    const link = this.explorerTxUrl.includes('{hash}') ? this.explorerTxUrl.replace('{hash}', hash) : this.explorerTxUrl + hash
    return link.startsWith('/') ? origin + link : link
  }
}
