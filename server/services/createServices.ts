import type { Database } from 'better-sqlite3'
import { Accounts } from './Accounts.ts'
import { AppVersion } from './AppVersion.ts'
import { Currencies } from './Currencies.ts'
import { AttemptThrottle } from './AttemptThrottle.ts'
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
  /** accounts one caller may open in an hour */
  newAccountsPerHour?: number
}

/** failed logins or restores before a caller is held off, and for how long */
export const ATTEMPT_LIMIT = 5
export const ATTEMPT_WINDOW_MS = 15 * 60 * 1000
export const DEFAULT_NEW_ACCOUNTS_PER_HOUR = 20
const HOUR_MS = 60 * 60 * 1000

export type Services = ReturnType<typeof createServices>

export function createServices(db: Database, o: ServiceOptions) {
  const currencies = new Currencies(db)
  const ledger = new Ledger(db, currencies, o.now, o.explorerTxUrl, o.historyLimit)
  const box = new SecretBox(o.serverKey)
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
    /** per caller and address (or account): guessing one wallet's password */
    loginThrottle: new AttemptThrottle(ATTEMPT_LIMIT, ATTEMPT_WINDOW_MS, o.now),
    /** per caller across addresses: trying many wallets */
    callerThrottle: new AttemptThrottle(ATTEMPT_LIMIT * 4, ATTEMPT_WINDOW_MS, o.now),
    /** per caller: guessing phrases or keys, through the restores and every answer that tells a phrase is taken */
    restoreThrottle: new AttemptThrottle(ATTEMPT_LIMIT, ATTEMPT_WINDOW_MS, o.now),
    /** per caller: accounts made, each paid demo funds where those are on */
    creationThrottle: new AttemptThrottle(o.newAccountsPerHour ?? DEFAULT_NEW_ACCOUNTS_PER_HOUR, HOUR_MS, o.now),
  }
}
