import { sql } from 'kysely'
import type { Executor, Store } from '../db/Store.ts'
import { Refusal } from './Refusal.ts'
import { formatUnits } from './units.ts'

export interface TeamMember {
  wallet: string
  invitationcode: string
  totalstakeamt: string
}

interface MemberRow {
  display_address: string
  invitation_code: string
  staked: bigint
}

const stakedSum = sql<bigint>`(SELECT COALESCE(SUM(s.amount), 0) FROM stakes s WHERE s.account_id = m.id AND s.closed_at IS NULL)`

/** Sponsors and the three-level team below an account. */
export class Referrals {
  constructor(private readonly store: Store) {}

  /**
   * Codes are shown in capitals; what the user types is matched without case and surrounding blanks.
   * Serializable: the sponsor chain is read, not written, and two members naming each other at once must
   * not both find it free of loops.
   */
  async setSponsor(accountId: number, codeText: string, within?: Executor): Promise<void> {
    const code = codeText.trim().toUpperCase()
    if (!code) throw new Refusal('Please enter a referral code')
    await this.store.transaction(
      async (trx) => {
        const sponsorOf = async (id: number) =>
          trx.selectFrom('accounts').select(['id', 'sponsor_id']).where('id', '=', id).executeTakeFirst()
        const self = await sponsorOf(accountId)
        if (!self) throw new Refusal('Account not found')
        if (self.sponsor_id !== null) throw new Refusal('A referral code has already been entered for this account')
        const sponsor = await trx.selectFrom('accounts').select('id').where('invitation_code', '=', code).executeTakeFirst()
        if (!sponsor) throw new Refusal('This referral code does not exist')
        if (sponsor.id === self.id) throw new Refusal('You cannot enter your own referral code')
        // A sponsor chain must never loop back, or the team levels would count members twice.
        for (let up: number | null = sponsor.id; up !== null; ) {
          if (up === self.id) throw new Refusal('This referral code belongs to a member of your own team')
          up = (await sponsorOf(up))?.sponsor_id ?? null
        }
        await trx.updateTable('accounts').set({ sponsor_id: sponsor.id }).where('id', '=', accountId).where('sponsor_id', 'is', null).execute()
      },
      { within, serializable: true },
    )
  }

  async team(accountId: number, level: number): Promise<TeamMember[]> {
    if (level < 1 || level > 3) throw new Refusal('The team has levels 1, 2 and 3')
    const select = sql`SELECT m.display_address, m.invitation_code, ${stakedSum} AS staked`
    const query =
      level === 1
        ? sql<MemberRow>`${select} FROM accounts m WHERE m.sponsor_id = ${accountId} ORDER BY m.id`
        : level === 2
          ? sql<MemberRow>`${select} FROM accounts a JOIN accounts m ON m.sponsor_id = a.id WHERE a.sponsor_id = ${accountId} ORDER BY m.id`
          : sql<MemberRow>`${select} FROM accounts a JOIN accounts b ON b.sponsor_id = a.id JOIN accounts m ON m.sponsor_id = b.id
              WHERE a.sponsor_id = ${accountId} ORDER BY m.id`
    const { rows } = await query.execute(this.store.db)
    return rows.map((m) => ({
      wallet: m.display_address,
      invitationcode: m.invitation_code,
      totalstakeamt: formatUnits(BigInt(m.staked)),
    }))
  }
}
