/*
 * Runs the admin commands inside the test process, on the same data as a running app, and checks
 * their effect mostly through the app's own API. That pairing is the point: what a command writes
 * must be visible to the server without a restart. The tests share one app and the wallet `w`,
 * whose balances carry over from test to test; those that change a phrase or build a team sign up
 * wallets of their own.
 */
import { randomBytes } from 'node:crypto'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { runAdmin, USAGE } from './admin.ts'
import { buildApp } from './app.ts'
import { ABANDON_ADDRESS, ABANDON_PHRASE, balanceOf, get, ledgerMismatches, post, signUp, type Wallet } from './test/harness.ts'
import { testPlace, type TestPlace } from './test/stores.ts'
import { generatePhrase } from './services/walletKeys.ts'
import type { FastifyInstance } from 'fastify'

let place: TestPlace
let app: FastifyInstance
let w: Wallet
/**
 * The app takes the key as bytes and the command line as hex text. Both must come from this one
 * value, or commands that open wallets are refused.
 */
const serverKey = randomBytes(32)
beforeAll(async () => {
  place = await testPlace('admin')
  app = await buildApp({ ...place, serverKey, passwordCost: 10 })
  w = await signUp(app, ABANDON_PHRASE)
})
afterAll(async () => {
  // The app closes before its data is removed, so that nothing still has the files in use.
  await app.close()
  await place.remove()
})

/**
 * Returns what a command printed, with its lines joined. A command that fails rejects instead of
 * printing, which the bad-input tests rely on.
 */
async function admin(...argv: string[]): Promise<string> {
  const lines: string[] = []
  await runAdmin(argv, { ...place, serverKeyText: serverKey.toString('hex'), out: (l) => lines.push(l) })
  return lines.join('\n')
}

describe('admin command line', () => {
  it('prints usage', async () => {
    expect(await admin('--help')).toBe(USAGE)
    expect(await admin()).toContain('payment-request <account> <amount>')
  })

  it('credits an account by id or address while the server runs', async () => {
    // A new wallet holds 1,000 QVX and 2 BNB, so these credits lead to 1250.5 and 3. The totals
    // are exact, so an earlier test that moved either currency on `w` would break them.
    expect(await admin('credit', String(w.id), 'QVX', '250.5')).toBe(`credited 250.5 QVX to account ${w.id}: balance 1250.5`)
    // The address is passed in lower case to show that the lookup does not depend on its capitals.
    await admin('credit', ABANDON_ADDRESS.toLowerCase(), 'BNB', '1')
    expect(await balanceOf(app, w, 'QVX')).toBe('1250.5')
    expect(await balanceOf(app, w, 'BNB')).toBe('3')
  })

  it('lists accounts with their balances', async () => {
    // The pattern is tied to the start of the output, so `w`, the first wallet signed up, has to
    // be on the first line.
    expect(await admin('list-accounts')).toMatch(new RegExp(`^${w.id}\\t${ABANDON_ADDRESS}\\tparent -\\tcode ${w.record.invitationcode}\\tQVX \\d+`))
  })

  it('raises a payment request the client then sees', async () => {
    expect(await admin('payment-request', String(w.id), '25', '--message', 'Invoice 7')).toMatch(/^payment request \d+ for account/)
    const res = await app.inject({ url: `/api/User/getrequestpayment/${w.id}`, headers: { authorization: `Bearer ${w.token}` } })
    expect(res.json()).toEqual({ paymentstatus: 0, amount: '25', message: 'Invoice 7' })
  })

  it('sets the current app version', async () => {
    expect(await admin('set-version', '4.2.0', '9')).toBe('current app version 4.2.0 (build 9)')
    // The three-part version comes back as `biuldno` and the build number as `versionno`.
    expect(await get(app, 'User/getAppVersion')).toEqual({ biuldno: '4.2.0', versionno: '9' })
  })

  // Each case pairs the arguments with a piece of the message they must produce. The messages
  // quote the offending word or list the accepted ones, so a changed wording or a newly added
  // currency shows up here.
  it.each([
    [['frobnicate'], /unknown command "frobnicate"/],
    [['credit', '999', 'QVX', '1'], /no account 999/],
    [['credit', 'bob', 'QVX', '1'], /neither an account id nor a 0x address/],
    [['credit', '1', 'DOGE', '1'], /unknown currency "DOGE" \(QVX, USDT-BEP20, BNB\)/],
    [['credit', '1', 'QVX', '1,5'], /amount "1,5": amount must be a number/],
    [['credit', '1', 'QVX', '0'], /greater than zero/],
    [['credit', '1', 'QVX'], /give an amount/],
    [['payment-request', '1', '5', '--currency'], /--currency needs a value/],
    [['payment-request', '1', '5', '--colour', 'red'], /unknown option --colour/],
    [['set-version', '4.2'], /three numbers/],
    [['seed-history', '1', 'DOGE', '10'], /give a currency code \(QVX, USDT-BEP20, BNB\)/],
    [['seed-history', '1', 'QVX', 'lots'], /give the number of rows/],
    [['seed-history', '1', 'QVX', '0'], /from 1 to 100000/],
    [['forget-phrase'], /name the account/],
    [['forget-phrase', '1', '--all', 'yes'], /unknown option --all/],
  ])('explains bad input: %j', async (argv, message) => {
    await expect(admin(...argv)).rejects.toThrow(message)
  })

  it('seeds a long history the client lists newest first, the balance still the sum of its rows', async () => {
    // Taken before seeding, because earlier tests may have changed the balance; the check below
    // asks only that it grew.
    const before = await balanceOf(app, w, 'USDT-BEP20')
    expect(await admin('seed-history', String(w.id), 'USDT-BEP20', '1201')).toMatch(
      new RegExp(`^seeded 1201 USDT-BEP20 history rows for account ${w.id}: balance `),
    )
    // Without a cursor or limit the answer is a plain array, not the object with `transactions`
    // and `next` that a paged request gets.
    const rows = await get<Array<{ signvalue: string; paymentType: string }>>(app, `User/GetTransactionList?id=${w.id}&currency=USDT-BEP20`, w.token)
    // The default answer holds the newest 500; the seeded rows end at now, so the newest is a receipt.
    expect(rows).toHaveLength(500)
    expect(rows.slice(0, 2).map((r) => [r.signvalue, r.paymentType])).toEqual([['+', 'Receive'], ['-', 'Withdraw']])
    expect(Number(await balanceOf(app, w, 'USDT-BEP20'))).toBeGreaterThan(Number(before))
    // Seeding writes many rows and a balance; an empty result means the two still agree.
    expect(await ledgerMismatches(app.services.store)).toEqual([])
  })

  it('forgets a backup phrase: it reads as empty and restores nothing until the owner saves a new one', async () => {
    // A wallet of its own, so that the shared one keeps its phrase.
    const owner = await signUp(app)
    expect(await admin('forget-phrase', owner.address)).toBe(`account ${owner.id} has no backup phrase now`)
    const backupPhrase = () => get(app, `User/getbackuphrase/${owner.id}`, owner.token)
    // The phrase travels as part of the path, and the spaces between its words have to be encoded
    // for that.
    const restore = (phrase: string) => get<{ id?: number; status?: string }>(app, `User/RestoreAccount/${encodeURIComponent(phrase)}/0`)
    expect(await backupPhrase()).toEqual({ backuphrase: '' })
    expect(await restore(owner.phrase)).toMatchObject({ status: 'failed' })
    // The key, and with it the address and balances, stay.
    const { privateKey } = await get<{ privateKey: string }>(app, `User/getbackupkey/${owner.id}`, owner.token)
    expect(privateKey).toMatch(/^[0-9a-f]{64}$/)

    // A newly generated phrase has no tie to the account's existing key. That restoring with it
    // finds the same id shows that the lookup goes by the saved phrase.
    const fresh = generatePhrase()
    expect(await post(app, 'User/UpdateBackupPharse', { id: owner.id, Pharseword: fresh }, owner.token)).toMatchObject({ status: 'succeed' })
    expect(await backupPhrase()).toEqual({ backuphrase: fresh })
    expect(await restore(fresh)).toMatchObject({ id: owner.id })
  })

  it('refuses to work without a database rather than create one', async () => {
    // Points at a folder that does not exist: a mistyped data path must end in an error, not in a
    // new empty database.
    await expect(runAdmin(['list-accounts'], { dataDir: join(place.dataDir, 'elsewhere'), out: () => {} })).rejects.toThrow(
      /no database at .*start the server once/,
    )
  })

  describe('referral tree', () => {
    // The team as the root's owner sees it: the members on one level below the root, read through
    // the API.
    const team = async (root: Wallet, level: number) =>
      (await get<{ data: Array<Record<string, string>> }>(app, `User/getuserlevellist/${root.id}/${level}`, root.token)).data

    it('builds levels of sponsored wallets whose stakes the team lists', async () => {
      const root = await signUp(app)
      // Width 2 and depth 3 make 2 + 4 + 8 = 14 members. The output has one tab-separated line for
      // each and a closing line with the total.
      const out = (await admin('referral-tree', String(root.id), '--depth', '3', '--width', '2', '--stake', '12.5')).split('\n')
      expect(out.at(-1)).toBe(`14 members below account ${root.id}`)
      const printed = out.slice(0, -1).map((line) => {
        const [level, id, wallet, sponsor, code, staked] = line.split('\t')
        return { level, id, wallet, sponsor, code, staked }
      })
      // The stake grows with the level: 12.5 times 1, 2 and 3. The level sizes 2, 4 and 8 are `2
      // ** level`.
      for (const [level, staked] of [[1, '12.5'], [2, '25'], [3, '37.5']] as const) {
        const printedLevel = printed.filter((m) => m.level === `level ${level}`)
        expect(printedLevel).toHaveLength(2 ** level)
        // Compares order as well as content, so the command has to print a level's members in the
        // order the API lists them.
        expect(await team(root, level)).toEqual(
          printedLevel.map((m) => ({ wallet: m.wallet, invitationcode: m.code?.replace('code ', ''), totalstakeamt: staked })),
        )
        expect(printedLevel.every((m) => m.staked === `staked ${staked} QVX`)).toBe(true)
      }
      // Each level-2 member hangs below a level-1 member, two to each.
      const levelOneIds = printed.filter((m) => m.level === 'level 1').map((m) => `sponsor ${m.id}`)
      const levelTwoSponsors = printed.filter((m) => m.level === 'level 2').map((m) => m.sponsor)
      // Every level-1 id is repeated twice and both sides are sorted: this checks that each
      // sponsor has exactly two members, whatever the order.
      expect(levelTwoSponsors.sort()).toEqual(levelOneIds.flatMap((s) => [s, s]).sort())
      const { store } = app.services
      expect(await ledgerMismatches(store)).toEqual([])
      // What a member staked was credited for it: nothing else is left on its balance.
      const left = await store.db.selectFrom('balances').select('amount').where('account_id', '>', root.id).where('currency', '=', 'QVX').execute()
      expect(left.map((b) => b.amount)).toEqual(Array.from({ length: 14 }, () => 0n))
    })

    it('stakes nothing with --stake 0', async () => {
      const root = await signUp(app)
      // A stake of 0 still creates the member, who is then listed with nothing staked.
      await admin('referral-tree', String(root.id), '--depth', '1', '--width', '1', '--stake', '0')
      expect(await team(root, 1)).toEqual([expect.objectContaining({ totalstakeamt: '0' })])
    })

    // The limits apply to the whole tree as well as to each option: depth 6 and width 4 are both
    // allowed, but together they make 4 + 16 + 64 + 256 + 1,024 + 4,096 = 5,460 members, over the
    // 1,000 permitted.
    it.each([
      [['--depth', '0'], /depth must be a whole number from 1 to 6/],
      [['--width', '11'], /width must be a whole number from 1 to 10/],
      [['--depth', '6', '--width', '4'], /more than 1000 members/],
      [['--depth', 'two'], /--depth must be a whole number, not "two"/],
      [['--stake', '5'], /0 \(none\) or at least 10/],
      [['--package', '9'], /no staking package 9/],
      [['--password', 'x'], /unknown option --password/],
    ])('refuses %j before making any wallet', async (options, message) => {
      // The account list is compared before and after, so a refusal that came halfway, with some
      // wallets already made, would fail the test.
      const before = await admin('list-accounts')
      await expect(admin('referral-tree', String(w.id), ...options)).rejects.toThrow(message)
      expect(await admin('list-accounts')).toBe(before)
    })

    it("refuses a server key that does not open the database's wallets", async () => {
      // A well-formed key, but not the one the app was built with: it has to be checked against
      // the stored wallets, not just for its shape. Leaving the key out is a separate error.
      const io = { ...place, serverKeyText: randomBytes(32).toString('hex'), out: () => {} }
      await expect(runAdmin(['referral-tree', String(w.id)], io)).rejects.toThrow(/does not open the database's wallets/)
      await expect(runAdmin(['referral-tree', String(w.id)], { ...place, out: () => {} })).rejects.toThrow(/no server key/)
    })
  })
})
