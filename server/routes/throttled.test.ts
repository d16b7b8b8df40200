/*
 * Checks how the app limits password guesses, phrase look-ups and new accounts, by sending bursts
 * and timed sequences through the HTTP routes. A test builds its own app, because limits, password
 * cost and proxy settings differ between them, and moves `t.clock` instead of waiting for a window
 * to pass. Bursts are judged by tallying the answers, as the number of checked and held-off
 * requests is fixed while their order matters less. Several tests end with a valid request, which
 * shows whether the count was used up or left alone.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { PHRASE_NOT_USABLE, type UserRecord } from '../services/Accounts.ts'
import { generatePhrase } from '../services/walletKeys.ts'
import { countRows, get, login, PASSWORD, post, signUp, testApp, throttleAttempts, type TestApp, type Wallet } from '../test/harness.ts'
import { TOO_MANY_ACCOUNTS, TOO_MANY_ATTEMPTS } from './throttled.ts'

const MINUTE = 60_000
let t: TestApp
afterEach(() => t.close())

/**
 * Groups answers by message, and those with a token under 'token'. Comparing the whole tally also
 * catches an answer of an unexpected kind, which would show up as an extra key.
 */
const tally = (answers: Array<{ message?: string; token?: string }>) => {
  const counts: Record<string, number> = {}
  for (const a of answers) {
    const key = a.token ? 'token' : (a.message ?? '')
    counts[key] = (counts[key] ?? 0) + 1
  }
  return counts
}

describe('a burst of parallel guesses', () => {
  const guessers: Array<[string, string, (w: Wallet, key: string, password: string) => Promise<{ message?: string }>]> = [
    ['WalletLogin', 'Wrong wallet address or password', (w, _key, Password) => post(t.app, 'User/WalletLogin', { Address: w.address, Password })],
    [
      'RestoreAccountkey',
      'No wallet was found for this private key and password',
      (_w, key, password) => get(t.app, `User/RestoreAccountkey/${key}/0/${encodeURIComponent(password)}`),
    ],
    [
      'createmultipleaccount',
      'The wallet password is not correct',
      (w, _key, Password) => post(t.app, 'User/createmultipleaccount', { parentid: w.id, Password, Pharseword: '', uid: '' }, w.token),
    ],
  ]

  // Each attempt has to be counted before its password is checked. If it were counted only after a
  // wrong result, all 200 parallel requests could pass the limit while none had been decided yet.
  it.each(guessers)('%s checks five of 200 passwords, and a right one sent among them is held off', async (_endpoint, wrong, guess) => {
    t = await testApp()
    const w = await signUp(t.app)
    // The real private key is used so that the password is the only wrong part of a
    // `RestoreAccountkey` guess.
    const { privateKey } = await get<{ privateKey: string }>(t.app, `User/getbackupkey/${w.id}`, w.token)
    // The right password sits at index 150, well past the five that get checked, so its sender
    // must see the same answer as the other held-off guesses and learn nothing from it.
    const passwords = Array.from({ length: 200 }, (_, i) => (i === 150 ? PASSWORD : `Wrong${i}pass`))
    const answers = await Promise.all(passwords.map((p) => guess(w, privateKey, p)))
    expect(tally(answers)).toEqual({ [wrong]: 5, [TOO_MANY_ATTEMPTS]: 195 })
    expect(answers[150]).toMatchObject({ message: TOO_MANY_ATTEMPTS })
  })
})

describe('the login throttle', () => {
  const wrongLogin = (w: Wallet) => post(t.app, 'User/WalletLogin', { Address: w.address, Password: 'Typo2026x' })

  it('holds off the sixth wrong login within 15 minutes and lets one through after the first has left the window', async () => {
    t = await testApp()
    const w = await signUp(t.app)
    const start = t.clock.ms
    // The five wrong logins fall at minutes 0 to 4, so they leave the 15-minute window one at a
    // time and not together.
    for (let i = 0; i < 5; i++) {
      t.clock.ms = start + i * MINUTE
      expect(await wrongLogin(w)).toMatchObject({ message: 'Wrong wallet address or password' })
    }
    // One millisecond before the first failure expires all five still count, and even the right
    // password is held off. Two milliseconds later four are left and the login passes, which also
    // shows that the held-off try was not added to the count.
    t.clock.ms = start + 15 * MINUTE - 1
    expect(await post(t.app, 'User/WalletLogin', { Address: w.address, Password: PASSWORD })).toMatchObject({ message: TOO_MANY_ATTEMPTS })
    t.clock.ms = start + 15 * MINUTE + 1
    expect(await login(t.app, w.address)).toMatch(/^[A-Za-z0-9_-]{43}$/)
  })

  it('forgets the typos before a good login', async () => {
    t = await testApp()
    const w = await signUp(t.app)
    for (let i = 0; i < 4; i++) await wrongLogin(w)
    await login(t.app, w.address)
    // If the good login had not cleared the four typos, this one would be the fifth and the login
    // below would be held off.
    expect(await wrongLogin(w)).toMatchObject({ message: 'Wrong wallet address or password' })
    expect(await login(t.app, w.address)).toMatch(/^[A-Za-z0-9_-]{43}$/)
  })
})

describe('a good login', () => {
  it('forgets only the typos counted before it began, not the guesses sent while it is checked', async () => {
    // A real password cost, so that guesses arrive while the good login is still being checked.
    t = await testApp({ passwordCost: 15 })
    const w = await signUp(t.app)
    const guess = () => post<{ message?: string }>(t.app, 'User/WalletLogin', { Address: w.address, Password: 'Typo2026x' })
    await guess()
    await guess()
    let answered = false
    const good = post<{ token?: string }>(t.app, 'User/WalletLogin', { Address: w.address, Password: PASSWORD }).finally(() => (answered = true))
    // The guesses go once the good login is counted (or, on a slow day, already answered: the outcome is the same).
    await expect.poll(async () => answered || (await throttleAttempts(t.store, 'login')) === 3, { timeout: 30_000 }).toBe(true)
    // With two typos and the good login counted, two of these four guesses fit under the limit of
    // five and two are held off.
    const guesses = await Promise.all(Array.from({ length: 4 }, guess))
    expect(await good).toMatchObject({ token: expect.any(String) as unknown })
    for (let i = 0; i < 6; i++) guesses.push(await guess())
    // Once the good login has dropped the two early typos and its own count, the two guesses sent
    // meanwhile remain. Three of the six later ones are then checked and three held off, which
    // gives 2 + 3 wrong answers and 2 + 3 held off. Had the good login wiped the whole count, more
    // than five guesses would have been checked. If it was answered first, the split is 4 + 1 and
    // 0 + 5, with the same totals.
    expect(tally(guesses)).toEqual({ 'Wrong wallet address or password': 5, [TOO_MANY_ATTEMPTS]: 5 })
  })
})

describe('answers that tell whether a phrase is registered', () => {
  const probes: Array<[string, (w: Wallet, phrase: string) => Promise<{ message?: string }>]> = [
    ['createwalletaccount', (_w, Pharseword) => post(t.app, 'User/createwalletaccount', { Password: PASSWORD, Pharseword, uid: '' })],
    ['UpdateBackupPharse', (w, Pharseword) => post(t.app, 'User/UpdateBackupPharse', { id: w.id, Pharseword }, w.token)],
  ]

  // Being told that a phrase is taken is worth as much as a restore attempt, so both draw on one
  // count. Otherwise these endpoints would offer extra guesses on top of the restore limit.
  it.each(probes)('%s draws on the restore count: five taken phrases, then no answer, and no restore either', async (_endpoint, probe) => {
    t = await testApp()
    const prober = await signUp(t.app)
    const others = await Promise.all(Array.from({ length: 6 }, () => signUp(t.app)))
    const answers = await Promise.all(others.map((o) => probe(prober, o.phrase)))
    expect(tally(answers)).toEqual({ [PHRASE_NOT_USABLE]: 5, [TOO_MANY_ATTEMPTS]: 1 })
    // This phrase is registered and would restore its account; it is refused because the five
    // look-ups above used up the count.
    const restore = await get(t.app, `User/RestoreAccount/${encodeURIComponent(others[0]!.phrase)}/0`)
    expect(restore).toMatchObject({ message: TOO_MANY_ATTEMPTS })
  })

  // Here the phrases are free, so the changes succeed and are limited all the same. The restore at
  // the end passes, so successful changes do not use up the restore count.
  it('UpdateBackupPharse counts every change: of 200 free phrases sent at once five are saved, and restores are not held off', async () => {
    t = await testApp()
    const w = await signUp(t.app)
    const phrases = Array.from({ length: 200 }, () => generatePhrase())
    const answers = await Promise.all(phrases.map((Pharseword) => post<{ message?: string }>(t.app, 'User/UpdateBackupPharse', { id: w.id, Pharseword }, w.token)))
    expect(tally(answers)).toEqual({ 'Your new backup phrase is saved': 5, [TOO_MANY_ATTEMPTS]: 195 })
    const { backuphrase } = await get<{ backuphrase: string }>(t.app, `User/getbackuphrase/${w.id}`, w.token)
    // A held-off request must not have saved its phrase: the stored one may not belong to an
    // answer that said "Too many attempts".
    expect(phrases.filter((p, i) => p === backuphrase && answers[i]?.message === TOO_MANY_ATTEMPTS)).toEqual([])
    expect(await get(t.app, `User/RestoreAccount/${encodeURIComponent(backuphrase)}/0`)).toMatchObject({ id: w.id })
    t.clock.advance(15 * MINUTE + 1)
    expect(await post(t.app, 'User/UpdateBackupPharse', { id: w.id, Pharseword: generatePhrase() }, w.token)).toMatchObject({ status: 'succeed' })
  })

  it('createwalletaccount refuses a short password before it looks at the phrase: 200 tries, none tells a taken phrase', async () => {
    t = await testApp()
    const victim = await signUp(t.app)
    // One registered phrase is hidden among 199 free ones. Any difference in its answer would
    // break the tally, which expects the same message 200 times.
    const phrases = Array.from({ length: 200 }, (_, i) => (i === 150 ? victim.phrase : generatePhrase()))
    const answers = await Promise.all(phrases.map((Pharseword) => post<{ message?: string }>(t.app, 'User/createwalletaccount', { Password: 'short', Pharseword, uid: '' })))
    expect(tally(answers)).toEqual({ 'The password needs at least 8 characters': 200 })
    expect(await countRows(t.store, 'accounts')).toBe(1)
    // Nothing was counted either: the victim's own restore goes through.
    expect(await get(t.app, `User/RestoreAccount/${encodeURIComponent(victim.phrase)}/0`)).toMatchObject({ id: victim.id })
  })

  // With a limit of 3, the victim's own sign-up is the first count, the taken phrase the second
  // and the free phrase the third, so the next creation is refused. Giving the count back for a
  // taken phrase would allow unlimited look-ups.
  it('createwalletaccount counts a taken phrase as it counts a free one', async () => {
    t = await testApp({ newAccountsPerHour: 3 })
    const victim = await signUp(t.app)
    const create = (Pharseword: string) => post(t.app, 'User/createwalletaccount', { Password: PASSWORD, Pharseword, uid: '' })
    expect(await create(victim.phrase)).toMatchObject({ message: PHRASE_NOT_USABLE })
    expect(await create(generatePhrase())).toMatchObject({ message: 'succeed' })
    expect(await create(generatePhrase())).toMatchObject({ message: TOO_MANY_ACCOUNTS })
  })

  it('counts a phrase that is not valid against neither endpoint', async () => {
    t = await testApp()
    const w = await signUp(t.app)
    // Six rounds are one more than the five attempts allowed, so if invalid phrases were counted
    // the restore below would be held off.
    for (let i = 0; i < 6; i++) {
      await post(t.app, 'User/createwalletaccount', { Password: PASSWORD, Pharseword: 'one two three', uid: '' })
      await post(t.app, 'User/UpdateBackupPharse', { id: w.id, Pharseword: 'one two three' }, w.token)
    }
    expect(await get(t.app, `User/RestoreAccount/${encodeURIComponent(w.phrase)}/0`)).toMatchObject({ id: w.id })
  })
})

describe('account creation', () => {
  const create = () => post<UserRecord>(t.app, 'User/createwalletaccount', { Password: PASSWORD, Pharseword: generatePhrase(), uid: '' })

  it('makes at most 20 accounts per caller in an hour by default, new wallets and further accounts alike', async () => {
    t = await testApp()
    const parent = await signUp(t.app)
    const answers = await Promise.all(Array.from({ length: 30 }, create))
    // The parent's sign-up already took one of the 20 places, so 19 of the 30 parallel creations
    // succeed and 11 are refused.
    expect(answers.filter((a) => a.message === 'succeed')).toHaveLength(19)
    expect(answers.filter((a) => a.message === TOO_MANY_ACCOUNTS)).toHaveLength(11)
    const further = await post(t.app, 'User/createmultipleaccount', { parentid: parent.id, Password: PASSWORD, Pharseword: '', uid: '' }, parent.token)
    expect(further).toMatchObject({ message: TOO_MANY_ACCOUNTS })
    expect(await countRows(t.store, 'accounts')).toBe(20)

    // One millisecond past the hour the earlier creations have left the window.
    t.clock.advance(60 * MINUTE + 1)
    expect(await create()).toMatchObject({ message: 'succeed' })
  })

  it('gives the count back when a creation is refused', async () => {
    // With room for a single account, a short password that kept its count would make the next,
    // valid creation fail.
    t = await testApp({ newAccountsPerHour: 1 })
    expect(await post(t.app, 'User/createwalletaccount', { Password: 'short', Pharseword: generatePhrase(), uid: '' })).toMatchObject({
      message: /at least 8 characters/,
    })
    expect(await create()).toMatchObject({ message: 'succeed' })
    expect(await create()).toMatchObject({ message: TOO_MANY_ACCOUNTS })
  })
})

describe('callers behind a proxy', () => {
  const fromCaller = (w: Wallet, forwardedFor: string, Password = 'Typo2026x') =>
    t.app
      .inject({
        method: 'POST',
        url: '/api/User/WalletLogin',
        remoteAddress: '127.0.0.1',
        headers: { 'x-forwarded-for': forwardedFor },
        payload: { Address: w.address, Password },
      })
      .then((res) => res.json<{ message?: string; token?: string }>())

  it('are one caller, the socket, while no proxy is trusted: a forwarded address cannot dodge the count', async () => {
    t = await testApp()
    const w = await signUp(t.app)
    // Five different forwarded addresses still add up to five failures of one caller, so the right
    // password from a sixth address is held off.
    for (let i = 0; i < 5; i++) await fromCaller(w, `203.0.113.${i}`)
    expect(await fromCaller(w, '203.0.113.99', PASSWORD)).toMatchObject({ message: TOO_MANY_ATTEMPTS })
  })

  it('are counted each on their own behind a trusted proxy', async () => {
    t = await testApp({ trustProxy: ['127.0.0.1'] })
    const w = await signUp(t.app)
    for (let i = 0; i < 5; i++) await fromCaller(w, '203.0.113.7')
    expect(await fromCaller(w, '203.0.113.7', PASSWORD)).toMatchObject({ message: TOO_MANY_ATTEMPTS })
    expect(await fromCaller(w, '203.0.113.8', PASSWORD)).toMatchObject({ token: expect.any(String) as unknown })
  })
})
