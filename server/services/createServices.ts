import type { Store } from '../db/Store.ts'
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

export function createServices(store: Store, o: ServiceOptions) {
  const currencies = new Currencies(store)
  const ledger = new Ledger(store, currencies, o.now, o.explorerTxUrl, o.historyLimit)
  const box = new SecretBox(o.serverKey)
  const throttle = (name: string, limit: number, windowMs: number) => new AttemptThrottle(store, name, limit, windowMs, o.now)
  return {
    store,
    now: o.now,
    currencies,
    ledger,
    accounts: new Accounts(store, box, currencies, ledger, {
      demoBalances: o.demoBalances,
      passwordCost: o.passwordCost ?? DEFAULT_PASSWORD_COST,
      now: o.now,
    }),
    referrals: new Referrals(store),
    swaps: new Swaps(store, currencies, ledger),
    staking: new Staking(store, currencies, ledger, o.now),
    payments: new PaymentRequests(store, currencies, ledger, o.now),
    appVersion: new AppVersion(store),
    tokens: new SessionTokens(store, o.tokenTtlMinutes * 60 * 1000, o.now),
    /** per caller and address (or account): guessing one wallet's password */
    loginThrottle: throttle('login', ATTEMPT_LIMIT, ATTEMPT_WINDOW_MS),
    /** per caller across addresses: trying many wallets */
    callerThrottle: throttle('caller', ATTEMPT_LIMIT * 4, ATTEMPT_WINDOW_MS),
    /** per caller: guessing phrases or keys, through the restores and every answer that tells a phrase is taken */
    restoreThrottle: throttle('restore', ATTEMPT_LIMIT, ATTEMPT_WINDOW_MS),
    /** per caller: phrase changes, saved or refused, since each tells whether its phrase was free */
    phraseChangeThrottle: throttle('phrase-change', ATTEMPT_LIMIT, ATTEMPT_WINDOW_MS),
    /** per caller: accounts made, each paid demo funds where those are on */
    creationThrottle: throttle('creation', o.newAccountsPerHour ?? DEFAULT_NEW_ACCOUNTS_PER_HOUR, HOUR_MS),
  }
}
