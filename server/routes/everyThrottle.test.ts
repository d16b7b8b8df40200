/**
 * Every throttle on every route it guards, met the two ways a caller meets it: one attempt after another
 * (the first ones answered, then held off until the window has passed), and all at once (a burst gets no
 * more answers than the limit). A throttle that counted only in one of the two ways, or on one of its
 * routes only, would let a guesser through on the other.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { PHRASE_NOT_USABLE, type UserRecord } from '../services/Accounts.ts'
import type { BuildOptions } from '../app.ts'
import { generatePhrase } from '../services/walletKeys.ts'
import { get, PASSWORD, post, signUp, testApp, type TestApp, type Wallet } from '../test/harness.ts'
import { TOO_MANY_ACCOUNTS, TOO_MANY_ATTEMPTS } from './throttled.ts'

const MINUTE = 60_000
const ATTEMPT_WINDOW = 15 * MINUTE
const HOUR = 60 * MINUTE

type Answer = { message?: string; token?: string }
type Attempt = (i: number) => Promise<Answer>
interface Case {
  options?: Partial<BuildOptions>
  /** How many attempts are answered before the throttle holds the caller off. */
  limit: number
  window: number
  /** What an attempt that gets through is told, and what one held off is. */
  answered: string
  heldOff: string
  /** The caller's attempts, each of them counted; `n` of them at most. */
  prepare: (t: TestApp, n: number) => Attempt | Promise<Attempt>
}

const wrongKey = '1'.repeat(64)
const login = (t: TestApp, Address: string, Password: string) => post<Answer>(t.app, 'User/WalletLogin', { Address, Password })
const createWallet = (t: TestApp, Pharseword: string) => post<UserRecord>(t.app, 'User/createwalletaccount', { Password: PASSWORD, Pharseword, uid: '' })
const createUnder = (t: TestApp, w: Wallet, Password: string) =>
  post<UserRecord>(t.app, 'User/createmultipleaccount', { parentid: w.id, Password, Pharseword: '', uid: '' }, w.token)
const changePhrase = (t: TestApp, w: Wallet, Pharseword: string) => post<Answer>(t.app, 'User/UpdateBackupPharse', { id: w.id, Pharseword }, w.token)
const othersPhrases = async (t: TestApp, n: number) => (await Promise.all(Array.from({ length: n }, () => signUp(t.app)))).map((o) => o.phrase)

const cases: Array<[string, Case]> = [
  [
    'WalletLogin, wrong passwords for one address',
    {
      limit: 5,
      window: ATTEMPT_WINDOW,
      answered: 'Wrong wallet address or password',
      heldOff: TOO_MANY_ATTEMPTS,
      prepare: async (t) => {
        const w = await signUp(t.app)
        return (i) => login(t, w.address, `Wrong${i}pass`)
      },
    },
  ],
  [
    'WalletLogin, one caller trying many addresses',
    {
      limit: 20,
      window: ATTEMPT_WINDOW,
      answered: 'Wrong wallet address or password',
      heldOff: TOO_MANY_ATTEMPTS,
      prepare: (t) => (i) => login(t, `0x${String(i).padStart(40, '0')}`, 'Guess2026x'),
    },
  ],
  [
    'createmultipleaccount, wrong wallet passwords',
    {
      limit: 5,
      window: ATTEMPT_WINDOW,
      answered: 'The wallet password is not correct',
      heldOff: TOO_MANY_ATTEMPTS,
      prepare: async (t) => {
        const w = await signUp(t.app)
        return (i) => createUnder(t, w, `Wrong${i}pass`)
      },
    },
  ],
  [
    'RestoreAccountkey, wrong keys',
    {
      limit: 5,
      window: ATTEMPT_WINDOW,
      answered: 'No wallet was found for this private key and password',
      heldOff: TOO_MANY_ATTEMPTS,
      prepare: (t) => (i) => get<Answer>(t.app, `User/RestoreAccountkey/${wrongKey}/0/Guess${i}pass`),
    },
  ],
  [
    'RestoreAccount, phrases of no wallet',
    {
      limit: 5,
      window: ATTEMPT_WINDOW,
      answered: 'No wallet was found for this recovery phrase',
      heldOff: TOO_MANY_ATTEMPTS,
      prepare: (t) => {
        const phrases = Array.from({ length: 12 }, () => generatePhrase())
        return (i) => get<Answer>(t.app, `User/RestoreAccount/${encodeURIComponent(phrases[i] ?? '')}/0`)
      },
    },
  ],
  [
    "createwalletaccount, other wallets' phrases",
    {
      // Room for the wallets whose phrases are tried: the count of phrases tried is the one under test.
      options: { newAccountsPerHour: 100 },
      limit: 5,
      window: ATTEMPT_WINDOW,
      answered: PHRASE_NOT_USABLE,
      heldOff: TOO_MANY_ATTEMPTS,
      prepare: async (t, n) => {
        const phrases = await othersPhrases(t, n)
        return (i) => createWallet(t, phrases[i] ?? '')
      },
    },
  ],
  [
    "UpdateBackupPharse, other wallets' phrases",
    {
      limit: 5,
      window: ATTEMPT_WINDOW,
      answered: PHRASE_NOT_USABLE,
      heldOff: TOO_MANY_ATTEMPTS,
      prepare: async (t, n) => {
        const w = await signUp(t.app)
        const phrases = await othersPhrases(t, n)
        return (i) => changePhrase(t, w, phrases[i] ?? '')
      },
    },
  ],
  [
    'UpdateBackupPharse, free phrases',
    {
      limit: 5,
      window: ATTEMPT_WINDOW,
      answered: 'Your new backup phrase is saved',
      heldOff: TOO_MANY_ATTEMPTS,
      prepare: async (t) => {
        const w = await signUp(t.app)
        return () => changePhrase(t, w, generatePhrase())
      },
    },
  ],
  [
    'createwalletaccount, new wallets',
    {
      options: { newAccountsPerHour: 3 },
      limit: 3,
      window: HOUR,
      answered: 'succeed',
      heldOff: TOO_MANY_ACCOUNTS,
      prepare: (t) => () => createWallet(t, generatePhrase()),
    },
  ],
  [
    'createmultipleaccount, further accounts',
    {
      // The wallet they go under is the caller's first.
      options: { newAccountsPerHour: 4 },
      limit: 3,
      window: HOUR,
      answered: 'succeed',
      heldOff: TOO_MANY_ACCOUNTS,
      prepare: async (t) => {
        const w = await signUp(t.app)
        return () => createUnder(t, w, PASSWORD)
      },
    },
  ],
]

let t: TestApp
afterEach(() => t.close())

describe.each(cases)('%s', (_route, c) => {
  it('one after another: the first ones answered, then held off until the window has passed', async () => {
    t = await testApp({ tokenTtlMinutes: 24 * 60, ...c.options })
    const attempt = await c.prepare(t, c.limit + 3)
    const answers: string[] = []
    for (let i = 0; i < c.limit + 2; i++) {
      answers.push((await attempt(i)).message ?? '')
      t.clock.advance(1000)
    }
    expect(answers).toEqual([...Array<string>(c.limit).fill(c.answered), c.heldOff, c.heldOff])
    t.clock.advance(c.window)
    expect((await attempt(c.limit + 2)).message).toBe(c.answered)
  })

  it('all at once: no more answers than one after another', async () => {
    t = await testApp({ tokenTtlMinutes: 24 * 60, ...c.options })
    const n = c.limit + 6
    const attempt = await c.prepare(t, n)
    const answers = await Promise.all(Array.from({ length: n }, (_, i) => attempt(i)))
    const told = answers.map((a) => a.message ?? '')
    expect(told.filter((m) => m === c.answered)).toHaveLength(c.limit)
    expect(told.filter((m) => m === c.heldOff)).toHaveLength(n - c.limit)
  })
})
