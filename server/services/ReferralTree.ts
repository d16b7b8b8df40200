import { randomBytes } from 'node:crypto'
import type { Store } from '../db/Store.ts'
import type { Accounts } from './Accounts.ts'
import type { Currencies } from './Currencies.ts'
import type { Ledger } from './Ledger.ts'
import type { Referrals } from './Referrals.ts'
import { Refusal } from './Refusal.ts'
import { MIN_STAKE, type Staking } from './Staking.ts'
import { formatUnits } from './units.ts'
import { generatePhrase } from './walletKeys.ts'

export interface TreeShape {
  /** Levels below the root. */
  depth: number
  /** Members each account sponsors. */
  width: number
  /** What a level-1 member stakes; a level-n member stakes n times as much, so levels tell apart. 0: none. */
  stakeUnits: bigint
  packageId: number
}

export interface TreeMember {
  level: number
  id: number
  address: string
  invitationcode: string
  sponsorId: number
  staked: bigint
}

export const MAX_TREE_DEPTH = 6
export const MAX_TREE_WIDTH = 10
export const MAX_TREE_MEMBERS = 1000

export interface TreeServices {
  store: Store
  accounts: Accounts
  currencies: Currencies
  referrals: Referrals
  staking: Staking
  ledger: Ledger
}

export function treeSize(depth: number, width: number): number {
  let total = 0
  for (let level = 1, row = width; level <= depth; level++, row *= width) total += row
  return total
}

/**
 * Builds a referral tree below an existing account, level by level: fresh wallets, each sponsored by its
 * parent in the tree, and each staking from funds credited for that stake, so the team screens have members
 * and totals to show. Every member's sponsor, deposit and stake are written in one transaction.
 */
export async function buildReferralTree(s: TreeServices, rootId: number, shape: TreeShape): Promise<TreeMember[]> {
  await checkShape(shape, s.staking)
  const coin = (await s.currencies.native()).code
  const root = await s.accounts.record(rootId)
  // Members are there to be seen in a team, not to be used: nobody learns their password.
  const password = randomBytes(18).toString('base64url')
  const members: TreeMember[] = []
  let parents = [{ id: root.id, code: root.invitationcode }]
  for (let level = 1; level <= shape.depth; level++) {
    const staked = shape.stakeUnits * BigInt(level)
    // Hashing and key derivation run on Node's thread pool, so one level's wallets are made side by side.
    const made = await Promise.all(
      parents.flatMap((parent) =>
        Array.from({ length: shape.width }, async () => {
          const record = await s.accounts.create(password, generatePhrase())
          return { parent, record }
        }),
      ),
    )
    // In the order the team lists them.
    made.sort((a, b) => a.record.id - b.record.id)
    for (const { parent, record } of made) {
      await s.store.transaction(async (trx) => {
        await s.referrals.setSponsor(record.id, parent.code, trx)
        if (staked > 0n) {
          await s.ledger.credit(record.id, coin, staked, 'Deposit', trx)
          await s.staking.stake(record.id, formatUnits(staked), shape.packageId, trx)
        }
      })
      members.push({
        level,
        id: record.id,
        address: record.address,
        invitationcode: record.invitationcode,
        sponsorId: parent.id,
        staked,
      })
    }
    parents = made.map(({ record }) => ({ id: record.id, code: record.invitationcode }))
  }
  return members
}

async function checkShape(shape: TreeShape, staking: Staking): Promise<void> {
  const whole = (n: number, max: number) => Number.isInteger(n) && n >= 1 && n <= max
  if (!whole(shape.depth, MAX_TREE_DEPTH)) throw new Refusal(`The depth must be a whole number from 1 to ${MAX_TREE_DEPTH}`)
  if (!whole(shape.width, MAX_TREE_WIDTH)) throw new Refusal(`The width must be a whole number from 1 to ${MAX_TREE_WIDTH}`)
  if (treeSize(shape.depth, shape.width) > MAX_TREE_MEMBERS) {
    throw new Refusal(`A tree of depth ${shape.depth} and width ${shape.width} has more than ${MAX_TREE_MEMBERS} members`)
  }
  // Checked before any wallet is made, so a refused stake never leaves half a tree behind.
  if (shape.stakeUnits > 0n && shape.stakeUnits < MIN_STAKE) {
    throw new Refusal(`A stake must be 0 (none) or at least ${formatUnits(MIN_STAKE)}`)
  }
  if (!(await staking.packages()).some((p) => p.stakingpackageid === shape.packageId)) {
    throw new Refusal(`There is no staking package ${shape.packageId}`)
  }
}
