import { sql, type Expression, type SqlBool } from 'kysely'
import type { Store } from '../db/Store.ts'

/** One transfer as the explorer shows it: the sender's side where there is one (it carries the fee). */
export interface Transfer {
  hash: string
  kind: string
  currency: string
  amount: bigint
  fee: bigint
  from: string
  to: string
  at: number
}

interface Row {
  tx_hash: string
  kind: string
  currency: string
  amount: bigint
  fee: bigint
  from_address: string
  to_address: string
  created_at: number
}

export const EXPLORER_LIST_LIMIT = 100

/** Read-only look-ups over the same history the wallet answers, for the explorer pages. */
export class Explorer {
  constructor(private readonly store: Store) {}

  async transfer(hash: string): Promise<Transfer | undefined> {
    const { rows } = await sql<Row>`
      SELECT tx_hash, kind, currency, amount, fee, from_address, to_address, created_at FROM transactions
      WHERE tx_hash = ${hash} ORDER BY sign = '-' DESC, id LIMIT 1`.execute(this.store.db)
    return rows[0] && toTransfer(rows[0])
  }

  /** Newest first, at most EXPLORER_LIST_LIMIT. */
  async transfersOf(address: string): Promise<Transfer[]> {
    const lower = address.toLowerCase()
    return this.onePerHash(sql<SqlBool>`lower(from_address) = ${lower} OR lower(to_address) = ${lower}`)
  }

  async recent(): Promise<Transfer[]> {
    return this.onePerHash(sql<SqlBool>`id > (SELECT COALESCE(MAX(id), 0) - ${4 * EXPLORER_LIST_LIMIT} FROM transactions)`)
  }

  // A transfer between two accounts here is two history rows with one hash: keep the sender's.
  private async onePerHash(where: Expression<SqlBool>): Promise<Transfer[]> {
    const { rows } = await sql<Row>`
      SELECT tx_hash, kind, currency, amount, fee, from_address, to_address, created_at FROM (
        SELECT tx_hash, kind, currency, amount, fee, from_address, to_address, created_at, id,
          ROW_NUMBER() OVER (PARTITION BY tx_hash ORDER BY sign = '-' DESC, id) AS n
        FROM transactions WHERE ${where}
      ) AS sides WHERE n = 1 ORDER BY id DESC LIMIT ${EXPLORER_LIST_LIMIT}`.execute(this.store.db)
    return rows.map(toTransfer)
  }
}

function toTransfer(r: Row): Transfer {
  return {
    hash: r.tx_hash,
    kind: r.kind,
    currency: r.currency,
    amount: r.amount,
    fee: r.fee,
    from: r.from_address,
    to: r.to_address,
    at: r.created_at,
  }
}
