/*
 * Exercises `StoredAccounts` over an in-memory preference store: how stored text is classified,
 * what each change writes back, and which recovery keys it may touch. `device` puts a new store
 * and a new session into the two variables below, and the helpers read from those, so a test calls
 * it before anything else. Expectations often parse the raw stored text instead of asking
 * `StoredAccounts`, so that a reading rule cannot hide what was really written. The launch choice
 * is the exception to the private session: it lands in the shared one, imported here as
 * `activeSession`.
 */
import { UserResponse } from '../Model/Profile_response'
import { BIOMETRIC_CREDENTIAL_KEY } from '../platform/biometrics/credentialIdStore'
import { debugLogLines } from '../platform/log/debugLog'
import { MemoryPreferenceStore } from '../platform/preferences/MemoryPreferenceStore'
import { StoredAccounts, UnreadableAccountsError } from './accounts_store'
import { PrefKeys } from './preference_keys'
import { restoreAtLaunch } from './launch_adoption'
import { SessionValues, session as activeSession } from './session_values'
import { StoredSettings } from './stored_settings'

/**
 * Serves as the password of the sample accounts and as the wrong value in broken ones, so a log
 * line that quoted stored text would contain it.
 */
const SECRET = 'Hunter#2-secret'

/**
 * The keys stand in the order the store writes them, which a test below compares. `extra` can
 * replace a value without moving its key, and a key set to undefined disappears in
 * `JSON.stringify`, which is how a record short of a key is made. Id 7 gets the address
 * 0x00000007.
 */
const account = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  address: `0x${String(id).padStart(8, '0')}`,
  privateKey: `key-${id}`,
  invitationcode: '',
  sponsorcode: '',
  referallstatus: 0,
  status: 'active',
  name: `Wallet ${id}`,
  password: SECRET,
  actived: false,
  message: 'succeed',
  parentid: 0,
  ...extra,
})
const record = (id: number, extra: Record<string, unknown> = {}) => UserResponse.fromJson(account(id, extra))

let store: MemoryPreferenceStore
let session: SessionValues

/**
 * A string is stored as it stands, so a test can plant broken JSON; other values are stringified.
 * With no argument the key is absent, which reads as 'none', while `[]` is stored as an empty list
 * and reads as 'list'.
 */
function device(stored?: unknown) {
  store = new MemoryPreferenceStore(
    stored === undefined ? {} : { [PrefKeys.userInfo]: typeof stored === 'string' ? stored : JSON.stringify(stored) },
  )
  session = new SessionValues()
  return new StoredAccounts(store, session)
}

const storedText = () => store.getString(PrefKeys.userInfo)
/**
 * Parses the raw text, without the one-record-per-id filter of `read`, so a duplicate still in the
 * store would show up here.
 */
const storedIds = () => (JSON.parse(storedText() ?? '[]') as { id: number }[]).map((a) => a.id)
const logSince = (from: number) => debugLogLines().slice(from).join('\n')

describe('reading what is stored', () => {
  // The columns are the stored value, the form it reads as, the ids read, and the id made active
  // at launch. The launch takes the first account marked "actived" (2 when both 2 and 3 are
  // marked), else the first in the list, else none. One bad record makes the whole list
  // unreadable: the good account 1 beside it is not returned either.
  it.each<[string, unknown, string, number[], number | null]>([
    ['nothing', undefined, 'none', [], null],
    ['a list', [account(1), account(2)], 'list', [1, 2], 1],
    ['a list whose second account is marked', [account(1), account(2, { actived: true })], 'list', [1, 2], 2],
    ['a list with two marked accounts', [account(1), account(2, { actived: true }), account(3, { actived: true })], 'list', [1, 2, 3], 2],
    ['an empty list', [], 'list', [], null],
    ['an older single account object', account(5), 'legacy', [5], 5],
    ['one id twice', [account(1, { name: 'first' }), account(2), account(1, { name: 'copy' })], 'list', [1, 2], 1],
    ['a list after the marked account was removed', [account(1), account(3)], 'list', [1, 3], 1],
    ['text that is not JSON', `[{"password":"${SECRET}"`, 'unreadable', [], null],
    ['a record without a password', [account(1), { ...account(2), password: undefined }], 'unreadable', [], null],
    ['a record with a text id', [{ ...account(1), id: '1' }], 'unreadable', [], null],
    ['an element that is not an object', [account(1), SECRET], 'unreadable', [], null],
    ['a JSON number', 42, 'unreadable', [], null],
  ])('%s', (_what, stored, form, ids, activeId) => {
    const accounts = device(stored)
    const read = accounts.read()
    expect(read.form).toBe(form)
    // `sort` without a comparator compares as text, which agrees with number order for these
    // one-digit ids.
    expect(read.accounts.map((a) => a.id).sort()).toEqual(ids)
    expect(restoreAtLaunch(accounts, new StoredSettings(store))?.id ?? null).toBe(activeId)
    // The restored account is looked up in the shared session, not in the one `device` made,
    // because `restoreAtLaunch` is handed no session.
    expect(activeSession.activeAccount?.id ?? null).toBe(activeId)
  })

  it('keeps the first record of an id that is stored twice', () => {
    const accounts = device([account(1, { name: 'first' }), account(1, { name: 'copy' })])
    expect(accounts.list().map((a) => a.name)).toEqual(['first'])
  })

  it('marks the launch choice active in memory only', () => {
    const stored = JSON.stringify([account(1), account(2)])
    const accounts = device(stored)
    expect(restoreAtLaunch(accounts, new StoredSettings(store))?.actived).toBe(true)
    // `list` decodes the store again, so these are new records, and the flag set on the launch
    // choice does not show in them.
    expect(accounts.list().map((a) => a.actived)).toEqual([false, false])
    expect(storedText()).toBe(stored)
  })

  it('rewrites an older single account object as a one-element list at launch only', () => {
    const accounts = device(account(5))
    const legacy = storedText()
    // A plain read must leave the single object alone; the rewrite belongs to `readAtLaunch`,
    // called after the text has been compared.
    accounts.list()
    expect(storedText()).toBe(legacy)
    expect(accounts.readAtLaunch().map((a) => a.id)).toEqual([5])
    expect(JSON.parse(storedText() ?? '')).toEqual([account(5)])
  })

  // One row for each way to fail: the parser, a required key that is absent, and a key of the
  // wrong kind. The last puts the secret in `parentid`, where an error message naming the
  // offending value would give it away.
  it.each([
    ['not JSON', `[{"password":"${SECRET}"`],
    ['a record short of a key', JSON.stringify([{ ...account(1), message: undefined }])],
    ['a record with a mistyped key', JSON.stringify([{ ...account(1), parentid: SECRET }])],
  ])('reports a list that is %s without quoting it, and leaves it stored', (_what, text) => {
    const accounts = device(text)
    // The log is shared with earlier tests, so its length is noted first and just the lines added
    // by this read are checked.
    const from = debugLogLines().length
    expect(accounts.readAtLaunch()).toEqual([])
    const logged = logSince(from)
    expect(logged).toMatch(/^Stored accounts: /)
    expect(logged).not.toContain(SECRET)
    // Addresses in these records begin with 0x, so this covers them as the line above covers the
    // password.
    expect(logged).not.toContain('0x')
    expect(storedText()).toBe(text)
  })
})

describe('changing what is stored', () => {
  it('appends a new account at the end, and leaves a stored id as it was', () => {
    const accounts = device([account(1), account(2, { name: 'Kept' })])
    expect(accounts.add(record(3))).toBe(true)
    expect(accounts.add(record(2, { name: 'Other' }))).toBe(false)
    expect(accounts.list().map((a) => [a.id, a.name])).toEqual([
      [1, 'Wallet 1'],
      [2, 'Kept'],
      [3, 'Wallet 3'],
    ])
  })

  it('writes every record back with its twelve keys, in order', () => {
    const accounts = device()
    accounts.add(record(1))
    accounts.add(record(2, { actived: true }))
    expect(JSON.parse(storedText() ?? '')).toEqual([account(1), account(2, { actived: true })])
    // `toEqual` ignores the order of keys, so the order is compared separately.
    expect(Object.keys((JSON.parse(storedText() ?? '') as object[])[0] ?? {})).toEqual(Object.keys(account(1)))
  })

  it('drops a stored copy of an id on the next change, keeping every other account', () => {
    const accounts = device([account(1), account(2), account(1, { name: 'copy' }), account(3)])
    accounts.add(record(4))
    // The list reads as 1, 2, 3 because the second record of id 1 is filtered out; adding 4 writes
    // that filtered list back, and the copy is gone from the store.
    expect(storedIds()).toEqual([1, 2, 3, 4])
  })

  it('renames a stored account, and the active account with it', () => {
    const accounts = device([account(1), account(2)])
    accounts.choose(2)
    expect(accounts.rename(2, 'Savings')).toBe(true)
    expect(accounts.rename(1, 'Spending')).toBe(true)
    expect(accounts.list().map((a) => a.name)).toEqual(['Spending', 'Savings'])
    // Renaming 2 replaced the active account with a renamed copy; renaming 1 afterwards must not
    // touch it, since 1 is not active.
    expect(session.activeAccount?.name).toBe('Savings')
  })

  it('removes an account with the recovery material under its id and address, and nothing else', () => {
    const accounts = device([account(1), account(2), account(3)])
    const second = record(2)
    // Account 2 gets material under both of its keys, so its removal has two entries to clear,
    // while 1 and 3 must keep theirs.
    for (const id of [1, 2, 3]) accounts.keepRecoveryMaterial(record(id), 'id', `phrase ${id}`)
    accounts.keepRecoveryMaterial(second, 'address', 'phrase typed at import')
    accounts.choose(1)

    expect(accounts.remove(2)).toBe(true)
    expect(storedIds()).toEqual([1, 3])
    expect(store.getString('2')).toBeUndefined()
    expect(store.getString(second.address)).toBeUndefined()
    expect([store.getString('1'), store.getString('3')]).toEqual(['phrase 1', 'phrase 3'])
  })

  it('never removes the active account', () => {
    const accounts = device([account(1), account(2)])
    accounts.choose(1)
    accounts.keepRecoveryMaterial(record(1), 'id', 'phrase 1')
    expect(accounts.remove(1)).toBe(false)
    expect(storedIds()).toEqual([1, 2])
    expect(store.getString('1')).toBe('phrase 1')
  })

  it('makes a stored account active and writes the list back as it stands', () => {
    const accounts = device([account(1, { actived: true }), account(2)])
    expect(accounts.choose(2)?.id).toBe(2)
    expect(session.activeAccount?.id).toBe(2)
    // Account 1 keeps its "actived" flag although 2 is now active: the choice lives in the session
    // and is not written to the list.
    expect(JSON.parse(storedText() ?? '')).toEqual([account(1, { actived: true }), account(2)])
  })

  it.each<[string, (a: StoredAccounts) => unknown, unknown]>([
    ['rename', (a) => a.rename(9, 'x'), false],
    ['remove', (a) => a.remove(9), false],
    ['choose', (a) => a.choose(9), null],
  ])('leaves everything as it is for an id it does not hold: %s', (_op, run, answer) => {
    const stored = JSON.stringify([account(1), account(2)])
    const accounts = device(stored)
    // Makes account 1 active first, so that a failed `choose(9)` which cleared or replaced the
    // active account would be noticed.
    accounts.choose(1)
    expect(run(accounts)).toBe(answer)
    expect(storedText()).toBe(stored)
    expect(session.activeAccount?.id).toBe(1)
  })

  it.each<[string, (a: StoredAccounts) => unknown]>([
    ['add', (a) => a.add(record(3))],
    ['rename', (a) => a.rename(1, 'x')],
    ['remove', (a) => a.remove(1)],
    ['choose', (a) => a.choose(1)],
  ])('refuses to %s over a list it cannot read, which stays stored', (_op, run) => {
    // Valid JSON, but the record lacks required keys, so the list is unreadable as a whole. No
    // account is active in the new session, so `remove(1)` gets past its active-account check and
    // reaches the refusal.
    const text = `[{"id":1,"password":"${SECRET}"}]`
    const accounts = device(text)
    expect(() => run(accounts)).toThrow(UnreadableAccountsError)
    expect(storedText()).toBe(text)
  })

  it('keeps recovery material under the id or the address, and notes that a backup exists', () => {
    const accounts = device()
    accounts.keepRecoveryMaterial(record(7), 'id', 'private key')
    accounts.keepRecoveryMaterial(record(8), 'address', 'phrase')
    expect([store.getString('7'), store.getString(record(8).address), store.getBool(PrefKeys.isBackup)]).toEqual([
      'private key',
      'phrase',
      true,
    ])
  })

  it('never keeps or removes recovery material under a key the app uses for itself', () => {
    // The address equals the key of the wallet password. `recoveryKey` answers null for such a
    // key, so nothing is written or removed under it, yet the account itself can still be removed.
    const odd = account(7, { address: PrefKeys.userPass })
    const accounts = device([account(1), odd])
    void store.setString(PrefKeys.userPass, 'wallet password')
    accounts.keepRecoveryMaterial(UserResponse.fromJson(odd), 'address', 'phrase')
    accounts.choose(1)
    expect(accounts.remove(7)).toBe(true)
    expect(store.getString(PrefKeys.userPass)).toBe('wallet password')
  })

  // `userInfo` is left out because planting text under it would replace the account list this test
  // needs; the next test covers that key.
  it.each([...Object.values(PrefKeys).filter((key) => key !== PrefKeys.userInfo), BIOMETRIC_CREDENTIAL_KEY])(
    'an address that spells %s neither writes over nor removes what the app keeps there',
    (key) => {
      const odd = account(7, { address: key })
      const accounts = device([account(1), odd])
      // Has to follow `device`, which creates the store; the value is then checked once after the
      // write and once after the removal.
      void store.setString(key, 'kept by the app')
      accounts.keepRecoveryMaterial(UserResponse.fromJson(odd), 'address', 'phrase')
      expect(store.getString(key)).toBe('kept by the app')
      accounts.choose(1)
      expect(accounts.remove(7)).toBe(true)
      expect(store.getString(key)).toBe('kept by the app')
    },
  )

  it('an address that spells the accounts list itself leaves the list as it is', () => {
    const accounts = device([account(1), account(7, { address: PrefKeys.userInfo })])
    accounts.keepRecoveryMaterial(record(7, { address: PrefKeys.userInfo }), 'address', 'phrase')
    // Had the phrase been written under that key, it would have replaced the list and this parse
    // would fail.
    expect(storedIds()).toEqual([1, 7])
  })

  it('keeps nothing, and notes no backup, for an account without an address', () => {
    const accounts = device()
    accounts.keepRecoveryMaterial(record(7, { address: '' }), 'address', 'phrase')
    // An empty address gives no key, and `keepRecoveryMaterial` returns before setting the backup
    // flag, so the app is not told of a backup that was not kept.
    expect([store.getString(''), store.getBool(PrefKeys.isBackup)]).toEqual([undefined, undefined])
  })
})
