import type { Database, Statement } from 'better-sqlite3'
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

const stakedSum = '(SELECT COALESCE(SUM(s.amount), 0) FROM stakes s WHERE s.account_id = m.id AND s.closed_at IS NULL)'

/** Sponsors and the three-level team below an account. */
export class Referrals {
  private readonly stmts: Record<'self' | 'byCode' | 'sponsorOf' | 'setSponsor', Statement>
  private readonly levels: Statement[]

  constructor(private readonly db: Database) {
    this.stmts = {
      self: db.prepare('SELECT id, sponsor_id FROM accounts WHERE id = ?'),
      byCode: db.prepare('SELECT id FROM accounts WHERE invitation_code = ?'),
      sponsorOf: db.prepare('SELECT sponsor_id FROM accounts WHERE id = ?'),
      setSponsor: db.prepare('UPDATE accounts SET sponsor_id = ? WHERE id = ? AND sponsor_id IS NULL'),
    }
    const select = `SELECT m.display_address, m.invitation_code, ${stakedSum} AS staked`
    this.levels = [
      db.prepare(`${select} FROM accounts m WHERE m.sponsor_id = ? ORDER BY m.id`),
      db.prepare(`${select} FROM accounts a JOIN accounts m ON m.sponsor_id = a.id WHERE a.sponsor_id = ? ORDER BY m.id`),
      db.prepare(
        `${select} FROM accounts a JOIN accounts b ON b.sponsor_id = a.id JOIN accounts m ON m.sponsor_id = b.id
         WHERE a.sponsor_id = ? ORDER BY m.id`,
      ),
    ].map((s) => s.safeIntegers(true))
  }

  /** Codes are shown in capitals; what the user types is matched without case and surrounding blanks. */
  setSponsor(accountId: number, codeText: string): void {
    const code = codeText.trim().toUpperCase()
    if (!code) throw new Refusal('Please enter a referral code')
    this.db
      .transaction(() => {
        const self = this.stmts.self.get(accountId) as { id: number; sponsor_id: number | null } | undefined
        if (!self) throw new Refusal('Account not found')
        if (self.sponsor_id !== null) throw new Refusal('A referral code has already been entered for this account')
        const sponsor = this.stmts.byCode.get(code) as { id: number } | undefined
        if (!sponsor) throw new Refusal('This referral code does not exist')
        if (sponsor.id === accountId) throw new Refusal('You cannot enter your own referral code')
        // A sponsor chain must never loop back, or the team levels would count members twice.
        for (let up: number | null = sponsor.id; up !== null; ) {
          if (up === accountId) throw new Refusal('This referral code belongs to a member of your own team')
          up = (this.stmts.sponsorOf.get(up) as { sponsor_id: number | null } | undefined)?.sponsor_id ?? null
        }
        this.stmts.setSponsor.run(sponsor.id, accountId)
      })
      .immediate()
  }

  team(accountId: number, level: number): TeamMember[] {
    const stmt = this.levels[level - 1]
    if (!stmt) throw new Refusal('The team has levels 1, 2 and 3')
    return (stmt.all(accountId) as MemberRow[]).map((m) => ({
      wallet: m.display_address,
      invitationcode: m.invitation_code,
      totalstakeamt: formatUnits(m.staked),
    }))
  }
}
