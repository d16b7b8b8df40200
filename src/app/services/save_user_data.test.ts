/*
 * Runs `saveUserData` against an in-memory preference store and checks the two places it changes,
 * the stored account list and the session. `saveUserData` gets its accounts from the registry, so
 * `storeWith` has to register the store before the call. The cases cover a list that grows, an
 * empty device, an account already stored and a list that does not read.
 */
import { registry } from '../core/registry'
import { UserResponse } from '../Model/Profile_response'
import { TokenResponse } from '../Model/Token_resp'
import { MemoryPreferenceStore } from '../platform/preferences/MemoryPreferenceStore'
import { PreferenceStore } from '../platform/preferences/PreferenceStore'
import { PrefKeys } from './preference_keys'
import { StoredAccounts } from './accounts_store'
import { saveUserData } from './save_user_data'
import { session } from './session_values'

const record = (id: number, name = `Account ${id}`) =>
  UserResponse.fromJson({ id, address: `0x${id}`, status: 'active', name, password: 'pw', message: 'succeed', parentid: 0 })

let store: MemoryPreferenceStore
const token = TokenResponse.fromJson({ userid: 2, token: 'tok-2', expiryTime: 'x' })
const previous = TokenResponse.fromJson({ userid: 1, token: 'tok-1', expiryTime: 'x' })

/**
 * Without `text` the key is absent altogether, which is a different case from a key holding text
 * that does not parse.
 */
function storeWith(text?: string) {
  store = new MemoryPreferenceStore(text === undefined ? {} : { [PrefKeys.userInfo]: text })
  registry.put(store, { as: PreferenceStore })
}

/**
 * Reads through a new `StoredAccounts`, so the names come from what was written to the store and
 * not from the object `saveUserData` worked with.
 */
const storedNames = () => new StoredAccounts(store).list().map((a) => [a.id, a.name])

it('appends a new account under the given name and makes it active', () => {
  storeWith(UserResponse.listToText([record(1, 'First')]))
  saveUserData(record(2, 'From server'), 'Savings', token)

  expect(storedNames()).toEqual([
    [1, 'First'],
    [2, 'Savings'],
  ])
  expect(session.activeAccount?.name).toBe('Savings')
  expect(session.sessionToken).toBe(token)
})

it('starts the list when the device holds none', () => {
  storeWith()
  saveUserData(record(5), 'Imported', token)
  expect(storedNames()).toEqual([[5, 'Imported']])
})

it('leaves the stored list unchanged for an account already stored, but makes it active', () => {
  const text = UserResponse.listToText([record(1, 'First'), record(2, 'Old name')])
  storeWith(text)
  const again = record(2)
  saveUserData(again, 'New name', token)

  // Id 2 is already in the list, so the text must stay identical, 'Old name' included; 'New name'
  // lives only on the record in the session.
  expect(store.getString(PrefKeys.userInfo)).toBe(text)
  expect(session.activeAccount).toBe(again)
  expect(session.activeAccount?.name).toBe('New name')
})

it('refuses to overwrite a stored list it cannot read, and keeps the session as it was', () => {
  storeWith('{not json')
  // A known token is set first so that the last check can tell a kept session from one that was
  // never filled.
  session.setSessionToken(previous)
  expect(() => saveUserData(record(2), 'Savings', token)).toThrow()
  expect(store.getString(PrefKeys.userInfo)).toBe('{not json')
  expect(session.activeAccount).toBeNull()
  expect(session.sessionToken).toBe(previous)
})
