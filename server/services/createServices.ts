import type { Database } from 'better-sqlite3'
import { Accounts } from './Accounts.ts'
import { AppVersion } from './AppVersion.ts'
import { Currencies } from './Currencies.ts'
import { FailureThrottle } from './FailureThrottle.ts'
import { Ledger } from './Ledger.ts'
import { DEFAULT_PASSWORD_COST } from './passwords.ts'
import { PaymentRequests } from './PaymentRequests.ts'
import { Referrals } from './Referrals.ts'
import { SecretBox } from './SecretBox.ts'
import { SessionTokens } from './SessionTokens.ts'
import { Staking } from './Staking.ts'
import { Swaps } from './Swaps.ts'

export interface ServiceOptions {
  serverKey: Buffer
  tokenTtlMinutes: number
  demoBalances: boolean
  explorerTxUrl: string
  /** newest rows per history answer */
  historyLimit?: number
  now: () => number
  passwordCost?: number
  /** failed logins or restores before a caller is held off, and for how long */
  attemptLimit?: number
  attemptWindowMs?: number
}

export const DEFAULT_ATTEMPT_LIMIT = 5
export const DEFAULT_ATTEMPT_WINDOW_MS = 15 * 60 * 1000

export type Services = ReturnType<typeof createServices>

export function createServices(db: Database, o: ServiceOptions) {
  const currencies = new Currencies(db)
  const ledger = new Ledger(db, currencies, o.now, o.explorerTxUrl, o.historyLimit)
  const box = new SecretBox(o.serverKey)
  const limit = o.attemptLimit ?? DEFAULT_ATTEMPT_LIMIT
  const windowMs = o.attemptWindowMs ?? DEFAULT_ATTEMPT_WINDOW_MS
  return {
    db,
    now: o.now,
    currencies,
    ledger,
    accounts: new Accounts(db, box, currencies, ledger, {
      demoBalances: o.demoBalances,
      passwordCost: o.passwordCost ?? DEFAULT_PASSWORD_COST,
      now: o.now,
    }),
    referrals: new Referrals(db),
    swaps: new Swaps(db, currencies, ledger),
    staking: new Staking(db, currencies, ledger, o.now),
    payments: new PaymentRequests(db, currencies, ledger, o.now),
    appVersion: new AppVersion(db),
    tokens: new SessionTokens(db, o.tokenTtlMinutes * 60 * 1000, o.now),
    /** per address and caller: guessing one wallet's password */
    loginThrottle: new FailureThrottle(limit, windowMs, o.now),
    /** per caller across addresses, and for restores: trying many wallets or phrases */
    callerThrottle: new FailureThrottle(limit * 4, windowMs, o.now),
    restoreThrottle: new FailureThrottle(limit, windowMs, o.now),
  }
}
