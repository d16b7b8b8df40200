import type { Database, Statement } from 'better-sqlite3'
import type { Currencies } from './Currencies.ts'
import { newTxHash, type Ledger } from './Ledger.ts'
import { Refusal } from './Refusal.ts'
import { formatTxDate } from './txDate.ts'
import { formatUnits, SCALE, unitsFromText } from './units.ts'

const DAY_MS = 24 * 60 * 60 * 1000
/** The smallest stake; the app asks for at least 10 as well. */
export const MIN_STAKE = 10n * SCALE

export interface StakePackage {
  stakingpackageid: number
  stakingperiod: string
  roi: string
}

export interface StakeEntry {
  stakingid: number
  stakingpackageid: number
  amount: string
  stakedate: string
  dailyreward: string
  stakingperiod: string
}

interface PackageRow {
  id: number
  period_days: number
  roi: string
}

interface StakeRow {
  id: bigint
  package_id: bigint
  amount: bigint
  created_at: bigint
  period_days: bigint
  roi: string
}

const periodText = (days: number) => (days === 0 ? 'Flexible' : `${days} Days`)

/**
 * Stakes of the native coin. "roi" is a percent per day: a stake earns amount × roi / 100 for each full day,
 * paid with the principal when it is unstaked. A fixed package is locked for its period; a flexible one can be
 * left at any time. Rewards are paid by the house.
 */
export class Staking {
  private readonly stmts: Record<'packages' | 'packageById' | 'open' | 'openById' | 'insert' | 'close', Statement>

  constructor(
    private readonly db: Database,
    private readonly currencies: Currencies,
    private readonly ledger: Ledger,
    private readonly now: () => number,
  ) {
    const openSelect = `SELECT s.id, s.package_id, s.amount, s.created_at, p.period_days, p.roi
      FROM stakes s JOIN stake_packages p ON p.id = s.package_id WHERE s.account_id = ? AND s.closed_at IS NULL`
    this.stmts = {
      packages: db.prepare('SELECT id, period_days, roi FROM stake_packages ORDER BY position'),
      packageById: db.prepare('SELECT id, period_days, roi FROM stake_packages WHERE id = ?'),
      open: db.prepare(`${openSelect} ORDER BY s.id DESC`).safeIntegers(true),
      openById: db.prepare(`${openSelect} AND s.id = ?`).safeIntegers(true),
      insert: db.prepare('INSERT INTO stakes (account_id, package_id, amount, created_at) VALUES (?, ?, ?, ?)'),
      close: db.prepare('UPDATE stakes SET closed_at = ?, reward = ? WHERE id = ? AND closed_at IS NULL'),
    }
  }

  packages(): StakePackage[] {
    return (this.stmts.packages.all() as PackageRow[]).map((p) => ({
      stakingpackageid: p.id,
      stakingperiod: periodText(p.period_days),
      roi: p.roi,
    }))
  }

  stake(accountId: number, amountText: string, packageId: number): { amount: bigint; period: string } {
    const coin = this.currencies.native()
    const amount = unitsFromText(amountText)
    if (amount < MIN_STAKE) throw new Refusal(`The smallest stake is ${formatUnits(MIN_STAKE)} ${coin.code}`)
    const pkg = this.stmts.packageById.get(packageId) as PackageRow | undefined
    if (!pkg) throw new Refusal('Please choose one of the offered staking periods')
    this.db
      .transaction(() => {
        const address = this.ledger.addressOf(accountId)
        if (!this.ledger.take(accountId, coin.code, amount)) {
          throw new Refusal(`Insufficient balance: you have less than ${formatUnits(amount)} ${coin.code}`)
        }
        this.stmts.insert.run(accountId, pkg.id, amount, this.now())
        this.ledger.record({ accountId, currency: coin.code, sign: '-', amount, kind: 'Stake', from: address, to: address, hash: newTxHash() })
      })
      .immediate()
    return { amount, period: periodText(pkg.period_days) }
  }

  running(accountId: number): StakeEntry[] {
    return (this.stmts.open.all(accountId) as StakeRow[]).map((s) => ({
      stakingid: Number(s.id),
      stakingpackageid: Number(s.package_id),
      amount: formatUnits(s.amount),
      stakedate: formatTxDate(Number(s.created_at)),
      dailyreward: formatUnits(this.dailyReward(s)),
      stakingperiod: periodText(Number(s.period_days)),
    }))
  }

  unstake(accountId: number, stakeId: number): { amount: bigint; reward: bigint } {
    const coin = this.currencies.native()
    return this.db
      .transaction(() => {
        // Looked up under the caller's account, so another account's stake id reads as "no such stake".
        const s = this.stmts.openById.get(accountId, stakeId) as StakeRow | undefined
        if (!s) throw new Refusal('There is no running stake with this id')
        const now = this.now()
        const periodDays = Number(s.period_days)
        const unlocksAt = Number(s.created_at) + periodDays * DAY_MS
        if (periodDays > 0 && now < unlocksAt) {
          throw new Refusal(`This stake is locked for ${periodDays} days, until ${formatTxDate(unlocksAt)}`)
        }
        const days = periodDays > 0 ? periodDays : Math.floor((now - Number(s.created_at)) / DAY_MS)
        const reward = this.dailyReward(s) * BigInt(days)
        this.stmts.close.run(now, reward, stakeId)
        const address = this.ledger.addressOf(accountId)
        const hash = newTxHash()
        this.ledger.add(accountId, coin.code, s.amount + reward)
        this.ledger.record({ accountId, currency: coin.code, sign: '+', amount: s.amount, kind: 'Unstake', from: address, to: address, hash })
        if (reward > 0n) {
          this.ledger.record({ accountId, currency: coin.code, sign: '+', amount: reward, kind: 'Staking Reward', from: 'Quorvel Wallet', to: address, hash })
        }
        return { amount: s.amount, reward }
      })
      .immediate()
  }

  private dailyReward(s: StakeRow): bigint {
    return (s.amount * unitsFromText(s.roi)) / (100n * SCALE)
  }
}
