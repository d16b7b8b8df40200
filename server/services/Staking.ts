/*
 * Moves native coins from an account's ledger balance into a stake row and later back with the
 * reward. `stake` checks the amount and package, then takes the coins, writes the row and records
 * the entry in one transaction. `unstake` finds that row through `openStakes`, closes it and only
 * then credits the ledger, also in one transaction. A stake is running while its closed_at is
 * null, which both the listing and the payout rest on. Amounts are bigint units, SCALE to a coin,
 * and become text only in answers and messages.
 */
import type { Executor, Store } from '../db/Store.ts'
import type { Currencies } from './Currencies.ts'
import { newTxHash, type Ledger } from './Ledger.ts'
import { Refusal } from './Refusal.ts'
import { formatTxDate } from './txDate.ts'
import { MIN_STAKE_COINS } from '../../src/app/Utils/amountRules.ts'
import { formatUnits, SCALE, unitsFromText } from './units.ts'

const DAY_MS = 24 * 60 * 60 * 1000
/** The smallest stake, the one the app's stake screen shows and asks for. */
export const MIN_STAKE = BigInt(MIN_STAKE_COINS) * SCALE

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

interface StakeRow {
  id: number
  package_id: number
  amount: bigint
  created_at: number
  period_days: number
  roi: string
}

/**
 * A period of 0 days is what marks a package as flexible, here and in `unstake`.
 */
const periodText = (days: number) => (days === 0 ? 'Flexible' : `${days} Days`)

/**
 * Stakes of the native coin. "roi" is a percent per day: a stake earns amount × roi / 100 for each full day,
 * paid with the principal when it is unstaked. A fixed package is locked for its period; a flexible one can be
 * left at any time. Rewards are paid by the house.
 */
export class Staking {
  constructor(
    private readonly store: Store,
    private readonly currencies: Currencies,
    private readonly ledger: Ledger,
    private readonly now: () => number,
  ) {}

  async packages(): Promise<StakePackage[]> {
    const rows = await this.store.db.selectFrom('stake_packages').select(['id', 'period_days', 'roi']).orderBy('position').execute()
    return rows.map((p) => ({
      stakingpackageid: p.id,
      stakingperiod: periodText(p.period_days),
      roi: p.roi,
    }))
  }

  async stake(accountId: number, amountText: string, packageId: number, within?: Executor): Promise<{ amount: bigint; period: string }> {
    // With `within`, the coin and package are read through the caller's executor too, so they see
    // what its transaction has already written.
    const db = within ?? this.store.db
    const coin = await this.currencies.native(db)
    const amount = unitsFromText(amountText)
    if (amount < MIN_STAKE) throw new Refusal(`The smallest stake is ${formatUnits(MIN_STAKE)} ${coin.code}`)
    const pkg = await db.selectFrom('stake_packages').select(['id', 'period_days']).where('id', '=', packageId).executeTakeFirst()
    if (!pkg) throw new Refusal('Please choose one of the offered staking periods')
    await this.store.transaction(
      async (trx) => {
        const address = await this.ledger.addressOf(accountId, trx)
        // `take` answers false when the balance does not cover the amount; the throw then comes
        // before any stake row is written.
        if (!(await this.ledger.take(trx, accountId, coin.code, amount))) {
          throw new Refusal(`Insufficient balance: you have less than ${formatUnits(amount)} ${coin.code}`)
        }
        await trx.insertInto('stakes').values({ account_id: accountId, package_id: pkg.id, amount, created_at: this.now() }).execute()
        await this.ledger.record(trx, { accountId, currency: coin.code, sign: '-', amount, kind: 'Stake', from: address, to: address, hash: newTxHash() })
      },
      { within },
    )
    return { amount, period: periodText(pkg.period_days) }
  }

  async running(accountId: number): Promise<StakeEntry[]> {
    const rows = await this.openStakes(this.store.db, accountId).orderBy('s.id', 'desc').execute()
    return rows.map((s) => ({
      stakingid: s.id,
      stakingpackageid: s.package_id,
      amount: formatUnits(s.amount),
      stakedate: formatTxDate(s.created_at),
      dailyreward: formatUnits(this.dailyReward(s)),
      stakingperiod: periodText(s.period_days),
    }))
  }

  async unstake(accountId: number, stakeId: number): Promise<{ amount: bigint; reward: bigint }> {
    const coin = await this.currencies.native()
    return this.store.transaction(async (trx) => {
      // Looked up under the caller's account, so another account's stake id reads as "no such stake". Locked,
      // so that the same stake unstaked twice at once is paid once: the second finds it closed.
      const s = await this.openStakes(trx, accountId)
        .where('s.id', '=', stakeId)
        .$if(this.store.rowLocks, (q) => q.forUpdate('s'))
        .executeTakeFirst()
      if (!s) throw new Refusal('There is no running stake with this id')
      const now = this.now()
      const periodDays = s.period_days
      // For a 30-day package this is created_at + 2,592,000,000 ms; a request at exactly that
      // moment is already let through.
      const unlocksAt = s.created_at + periodDays * DAY_MS
      if (periodDays > 0 && now < unlocksAt) {
        throw new Refusal(`This stake is locked for ${periodDays} days, until ${formatTxDate(unlocksAt)}`)
      }
      // A fixed package pays for its period however late it is unstaked: 30 days after 45. A
      // flexible one pays completed days only: 2 after two and a half, 0 on the first day.
      const days = periodDays > 0 ? periodDays : Math.floor((now - s.created_at) / DAY_MS)
      const reward = this.dailyReward(s) * BigInt(days)
      // Repeats the closed_at condition because the row lock above is taken only where the store
      // has `rowLocks`. An update that matches no row stops the payout before the ledger is
      // touched.
      const closed = await trx
        .updateTable('stakes')
        .set({ closed_at: now, reward })
        .where('id', '=', stakeId)
        .where('closed_at', 'is', null)
        .executeTakeFirst()
      if (closed.numUpdatedRows !== 1n) throw new Refusal('There is no running stake with this id')
      const address = await this.ledger.addressOf(accountId, trx)
      const hash = newTxHash()
      // One credit covers principal and reward, while the history gets an entry for each under the
      // same hash. Their amounts must add up to this sum.
      await this.ledger.add(trx, accountId, coin.code, s.amount + reward)
      await this.ledger.record(trx, { accountId, currency: coin.code, sign: '+', amount: s.amount, kind: 'Unstake', from: address, to: address, hash })
      // A flexible stake left before its first full day has no reward, so no entry for zero is
      // written.
      if (reward > 0n) {
        await this.ledger.record(trx, { accountId, currency: coin.code, sign: '+', amount: reward, kind: 'Staking Reward', from: 'Quorvel Wallet', to: address, hash })
      }
      return { amount: s.amount, reward }
    })
  }

  /**
   * Returns the query unexecuted, so `running` can add its order and `unstake` its id and lock.
   * Period and roi come from the package row at the time of reading, not from the stake, so
   * editing a package also changes stakes already running under it.
   */
  private openStakes(db: Executor, accountId: number) {
    return db
      .selectFrom('stakes as s')
      .innerJoin('stake_packages as p', 'p.id', 's.package_id')
      .select(['s.id', 's.package_id', 's.amount', 's.created_at', 'p.period_days', 'p.roi'])
      .where('s.account_id', '=', accountId)
      .where('s.closed_at', 'is', null)
  }

  private dailyReward(s: StakeRow): bigint {
    // Both factors carry SCALE, so one is divided out along with the percent: 1000 coins at roi
    // "0.5" give 5 coins a day. The division drops any fraction of a unit before `unstake`
    // multiplies by the days, so the total is a whole multiple of this daily figure.
    return (s.amount * unitsFromText(s.roi)) / (100n * SCALE)
  }
}
