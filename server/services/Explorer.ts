import type { Database, Statement } from 'better-sqlite3'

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
  created_at: bigint
}

export const EXPLORER_LIST_LIMIT = 100

const COLUMNS = 'tx_hash, kind, currency, amount, fee, from_address, to_address, created_at'

// A transfer between two accounts here is two history rows with one hash: keep the sender's.
const ONE_PER_HASH = `
  SELECT ${COLUMNS} FROM (
    SELECT ${COLUMNS}, id, ROW_NUMBER() OVER (PARTITION BY tx_hash ORDER BY sign = '-' DESC, id) AS n
    FROM transactions WHERE %WHERE%
  ) WHERE n = 1 ORDER BY id DESC LIMIT ${EXPLORER_LIST_LIMIT}`

/** Read-only look-ups over the same history the wallet answers, for the explorer pages. */
export class Explorer {
  private readonly byHash: Statement
  private readonly byAddress: Statement
  private readonly latest: Statement

  constructor(db: Database) {
    this.byHash = db
      .prepare(`SELECT ${COLUMNS} FROM transactions WHERE tx_hash = ? ORDER BY sign = '-' DESC, id LIMIT 1`)
      .safeIntegers(true)
    this.byAddress = db
      .prepare(ONE_PER_HASH.replace('%WHERE%', 'from_address = ? COLLATE NOCASE OR to_address = ? COLLATE NOCASE'))
      .safeIntegers(true)
    this.latest = db
      .prepare(ONE_PER_HASH.replace('%WHERE%', `id > (SELECT COALESCE(MAX(id), 0) - ${4 * EXPLORER_LIST_LIMIT} FROM transactions)`))
      .safeIntegers(true)
  }

  transfer(hash: string): Transfer | undefined {
    const row = this.byHash.get(hash) as Row | undefined
    return row ? toTransfer(row) : undefined
  }

  /** Newest first, at most EXPLORER_LIST_LIMIT. */
  transfersOf(address: string): Transfer[] {
    return (this.byAddress.all(address, address) as Row[]).map(toTransfer)
  }

  recent(): Transfer[] {
    return (this.latest.all() as Row[]).map(toTransfer)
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
    at: Number(r.created_at),
  }
}
