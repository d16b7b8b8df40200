/*
 * Drives `AccountAdoption` and `restoreAtLaunch` over an in-memory preference store, then checks
 * both what was stored and what the running app now holds. `storeWith` builds the store and the
 * adoption from a seed; the stored side is read back from that store, the live side from the
 * shared `session`. That session is one object for the whole file, so an expected null or '' holds
 * only when the test starts with it empty.
 */
import { UserResponse } from '../Model/Profile_response'
import { TokenResponse } from '../Model/Token_resp'
import { MemoryPreferenceStore } from '../platform/preferences/MemoryPreferenceStore'
import { PrefKeys } from './preference_keys'
import { StoredAccounts } from './accounts_store'
import { AccountAdoption } from './account_adoption'
import { restoreAtLaunch } from './launch_adoption'
import { session } from './session_values'
import { StoredSettings } from './stored_settings'

const record = (id: number, name = `Account ${id}`) =>
  UserResponse.fromJson({ id, address: `0x${id}`, status: 'active', name, password: `pw-${id}`, message: 'succeed', parentid: 0 })

const token = TokenResponse.fromJson({ userid: 2, token: 'tok-2', expiryTime: 'x' })
const previous = TokenResponse.fromJson({ userid: 1, token: 'tok-1', expiryTime: 'x' })

/**
 * `storedNames` reads through a new `StoredAccounts`, so the names come from the stored text and
 * not from the record objects the adoption has renamed in memory.
 */
function storeWith(seed: Record<string, string> = {}) {
  const store = new MemoryPreferenceStore(seed)
  const adoption = new AccountAdoption(new StoredAccounts(store), new StoredSettings(store))
  const storedNames = () => new StoredAccounts(store).list().map((a) => [a.id, a.name])
  return { store, adoption, storedNames }
}

/**
 * Made with `listToText`, the serializer `StoredAccounts` itself writes with, so a list that is
 * written back can be compared with its seed as text.
 */
const listOf = (...records: UserResponse[]) => ({ [PrefKeys.userInfo]: UserResponse.listToText(records) })

describe('an imported account', () => {
  it('is appended under the given name and made active with its token', () => {
    const { adoption, storedNames, store } = storeWith(listOf(record(1, 'First')))
    adoption.adoptImported(record(2, 'From server'), 'Savings', token)

    expect(storedNames()).toEqual([
      [1, 'First'],
      [2, 'Savings'],
    ])
    expect(session.activeAccount?.name).toBe('Savings')
    expect(session.sessionToken).toBe(token)
    expect(store.getString(PrefKeys.tokenInfo)).toBe(token.toText())
  })

  it('leaves the stored list unchanged when already stored, but becomes active', () => {
    const seed = listOf(record(1, 'First'), record(2, 'Old name'))
    const { adoption, store } = storeWith(seed)
    const again = record(2)
    adoption.adoptImported(again, 'New name', token)

    // `add` writes the list back even when the id is already stored, so equal text shows that
    // decoding and encoding again lost nothing.
    expect(store.getString(PrefKeys.userInfo)).toBe(seed[PrefKeys.userInfo])
    // The active account is the imported record itself, not the stored one: the session says 'New
    // name' while the store keeps 'Old name' for id 2.
    expect(session.activeAccount).toBe(again)
    expect(session.activeAccount?.name).toBe('New name')
  })
})

it('a new wallet stores its account and password and makes it active; a further account is only stored', () => {
  const { adoption, store, storedNames } = storeWith()
  adoption.adoptCreatedWallet(record(1), 'Main', 'typed')
  expect(storedNames()).toEqual([[1, 'Main']])
  expect([session.walletPassword, store.getString(PrefKeys.userPass), session.activeAccount?.id]).toEqual(['typed', 'typed', 1])

  adoption.keepFurtherAccount(record(2), 'Second')
  expect(storedNames()).toEqual([
    [1, 'Main'],
    [2, 'Second'],
  ])
  expect(session.activeAccount?.id).toBe(1)
  // Neither operation is given a token, so the session must still have none.
  expect(session.sessionToken).toBeNull()
})

describe('at launch', () => {
  // 'pw-1' is the password `record(1)` carries; a wallet password already stored wins over it.
  it.each([
    ['keeps a stored wallet password', { [PrefKeys.userPass]: 'changed' }, 'changed'],
    ["takes and stores the account's own password when none is stored", {}, 'pw-1'],
  ])('%s', (_, seed, password) => {
    const { store } = storeWith({ ...listOf(record(1)), ...seed })
    expect(restoreAtLaunch(new StoredAccounts(store), new StoredSettings(store))?.id).toBe(1)
    expect([session.activeAccount?.id, session.walletPassword]).toEqual([1, password])
    expect(store.getString(PrefKeys.userPass)).toBe(password)
  })

  it('adopts nothing from a device without a readable list', () => {
    const { store } = storeWith({ [PrefKeys.userInfo]: '{not json' })
    expect(restoreAtLaunch(new StoredAccounts(store), new StoredSettings(store))).toBeNull()
    expect([session.activeAccount, session.walletPassword, store.getString(PrefKeys.userPass)]).toEqual([null, '', undefined])
  })
})

it('a switch to an account removed meanwhile changes nothing', () => {
  const { adoption } = storeWith(listOf(record(1)))
  session.setSessionToken(previous)
  // Id 2 is not in the list, so `choose` returns null and `switchTo` skips the token. The same
  // call for id 1 then succeeds on the same store.
  expect(adoption.switchTo(2, token)).toBeNull()
  expect(session.sessionToken).toBe(previous)
  expect(adoption.switchTo(1, token)?.id).toBe(1)
  expect([session.activeAccount?.id, session.sessionToken]).toEqual([1, token])
})

describe('a stored list that does not read', () => {
  it.each<[string, (adoption: AccountAdoption) => unknown]>([
    ['an import', (a) => a.adoptImported(record(2), 'Savings', token)],
    ['a new wallet', (a) => a.adoptCreatedWallet(record(2), 'Main', 'typed')],
    ['a further account', (a) => a.keepFurtherAccount(record(2), 'Second')],
    ['a switch', (a) => a.switchTo(2, token)],
  ])('refuses %s and leaves the store and the session as they were', (_, change) => {
    const { adoption, store } = storeWith({ [PrefKeys.userInfo]: '{not json' })
    session.setSessionToken(previous)
    // Each change reaches `add` or `choose`, which throw before the password, the token or the
    // active account is set; the checks below would catch a reordering.
    expect(() => change(adoption)).toThrow()
    expect(store.getString(PrefKeys.userInfo)).toBe('{not json')
    expect(store.getString(PrefKeys.userPass)).toBeUndefined()
    expect([session.activeAccount, session.sessionToken, session.walletPassword]).toEqual([null, previous, ''])
  })
})
