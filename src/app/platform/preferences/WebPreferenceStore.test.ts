// @vitest-environment happy-dom
import { IDBFactory } from 'fake-indexeddb'
import { isSecretKey, PrefKeys } from '../../services/preference_keys'
import { debugLogLines } from '../log/debugLog'
import { SecretVault } from './SecretVault'
import { PLAIN_PREFIX, WebPreferenceStore } from './WebPreferenceStore'

/**
 * Both the store and the raw helpers below open this name, so the helpers see exactly the records
 * the store wrote.
 */
const DB = 'prefs-under-test'
let idb: IDBFactory

/**
 * The default is evaluated on each call, so it picks up the factory of the running test, and two
 * calls within one test share their data. Passing null is not replaced by the default; it reaches
 * the store and means no encrypted part.
 */
const open = (factory: IDBFactory | null = idb) => WebPreferenceStore.open({ isSecretKey, indexedDB: factory, databaseName: DB })

beforeEach(() => {
  localStorage.clear()
  // A new factory starts without databases, so nothing has to be deleted while connections of an
  // earlier test's stores are still open.
  idb = new IDBFactory()
})

/** Runs `body` against one object store of the encrypted part, outside the store under test. */
async function withObjectStore<T>(name: string, mode: IDBTransactionMode, body: (store: IDBObjectStore) => T): Promise<T> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // With no version given, this opens the database at whatever version it has. A store must have
    // been opened first: on a missing database this call would create one without object stores,
    // and the transaction below would throw.
    const req = idb.open(DB)
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('request failed'))
  })
  try {
    const tx = db.transaction(name, mode)
    // `body` has to issue its requests synchronously, while the transaction is still active. It
    // may return a promise of their results, which has settled by the time the caller's await
    // ends.
    const result = body(tx.objectStore(name))
    // Waiting for the transaction rather than for a single request means a put is committed before
    // the test reopens the store.
    await new Promise((resolve, reject) => {
      tx.oncomplete = resolve
      tx.onerror = () => reject(tx.error ?? new Error('transaction failed'))
    })
    return result
  } finally {
    db.close()
  }
}

function requestResult<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('request failed'))
  })
}

async function sealedRecord(key: string): Promise<unknown> {
  let req: IDBRequest | undefined
  // The request is smuggled out through the assignment; its result is readable afterwards because
  // the helper returns only once the transaction has completed. A key without a record gives
  // undefined.
  await withObjectStore('secrets', 'readonly', (store) => (req = store.get(key)))
  return req!.result
}

/** Everything the encrypted part holds at rest, as text: key names, and every byte as UTF-8 and Latin-1. */
async function rawIndexedDB(): Promise<string> {
  const parts: string[] = []
  const collect = (value: unknown): void => {
    if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
      // A view may cover only part of its buffer, so offset and length are passed on to search
      // just the bytes that belong to it.
      const bytes = value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer, value.byteOffset, value.byteLength)
      parts.push(new TextDecoder().decode(bytes), String.fromCharCode(...bytes))
    } else if (typeof value === 'object' && value !== null) {
      for (const [k, v] of Object.entries(value)) {
        parts.push(k)
        collect(v)
      }
    } else parts.push(String(value))
  }
  for (const name of ['keys', 'secrets']) {
    // Both requests start before `Promise.all` returns, hence inside the one transaction.
    const [keys, values] = await withObjectStore(name, 'readonly', (store) =>
      Promise.all([requestResult(store.getAllKeys()), requestResult(store.getAll())]),
    )
    collect(keys)
    collect(values)
  }
  return parts.join('\n')
}

const rawLocalStorage = () => Object.entries(localStorage).flat().join('\n')

it('reads a write at once and sees it after reopening once it has settled', async () => {
  const store = await open()
  // None of these is awaited before the read below, which therefore shows that `values` changes
  // synchronously. The two writes to one key also check order: the second must win in memory and,
  // after the queue has run, at rest.
  const writes = [
    store.setString(PrefKeys.userPass, 'first'),
    store.setString(PrefKeys.userPass, 'second'),
    store.setInt(PrefKeys.securityType, 1),
    store.setBool(PrefKeys.isBackup, true),
    store.setString('0xAbC', 'phrase words'),
  ]
  expect(store.getString(PrefKeys.userPass)).toBe('second')
  await Promise.all(writes)

  const reopened = await open()
  expect([
    reopened.getString(PrefKeys.userPass),
    reopened.getInt(PrefKeys.securityType),
    reopened.getBool(PrefKeys.isBackup),
    reopened.getString('0xAbC'),
  ]).toEqual(['second', 1, true, 'phrase words'])
})

it('keeps a write issued after clear, and drops those issued before', async () => {
  const store = await open()
  // The sealed write, the clear and the last sealed write queue up in that order, so awaiting only
  // the last one is enough. The plain `darkMode` entry takes another path: it lands in
  // localStorage at once and `clear` removes it synchronously.
  void store.setString(PrefKeys.tokenInfo, 'old token')
  void store.setBool(PrefKeys.darkMode, true)
  void store.clear()
  await store.setString(PrefKeys.userPass, 'new')

  const reopened = await open()
  expect([reopened.getString(PrefKeys.tokenInfo), reopened.getBool(PrefKeys.darkMode), reopened.getString(PrefKeys.userPass)])
    .toEqual([undefined, undefined, 'new'])
})

it('removes one key for good, sealed or plain, and leaves the others', async () => {
  const store = await open()
  await Promise.all([
    store.setString('7', 'phrase of seven'),
    store.setString('8', 'phrase of eight'),
    store.setString(PrefKeys.lang, 'en#US#English#en-US'),
  ])
  // Placed behind the open store's back, so key 7 now exists in both parts. Were `remove` to
  // delete only the sealed record, the next opening would take this copy over and the secret would
  // return.
  localStorage.setItem(PLAIN_PREFIX + '7', JSON.stringify('left by an older install'))
  await Promise.all([store.remove('7'), store.remove(PrefKeys.lang)])

  expect(store.getString('7')).toBeUndefined()
  expect(await sealedRecord('7')).toBeUndefined()
  const reopened = await open()
  expect([reopened.getString('7'), reopened.getString('8'), reopened.getString(PrefKeys.lang)]).toEqual([
    undefined,
    'phrase of eight',
    undefined,
  ])
  expect(rawLocalStorage()).not.toContain('older install')
})

it('clears only its own localStorage entries', async () => {
  // This name lacks `PLAIN_PREFIX`, which is what `clear` goes by.
  localStorage.setItem('someone-else', 'theirs')
  const store = await open()
  await Promise.all([store.setBool(PrefKeys.darkMode, true), store.setString(PrefKeys.userInfo, '[{"id":1}]')])
  await store.clear()

  expect(Object.keys(localStorage)).toEqual(['someone-else'])
  expect((await open()).getString(PrefKeys.userInfo)).toBeUndefined()
})

it('a clear that fails leaves every key as it was, except those written since, and rejects', async () => {
  const store = await open()
  await Promise.all([store.setBool(PrefKeys.darkMode, true), store.setString(PrefKeys.userPass, 'kept'), store.setString(PrefKeys.lang, 'old')])
  // The store's vault is private, so the method is replaced on the prototype. It rejects once
  // without touching the database, leaving the sealed records in place.
  const failing = vi.spyOn(SecretVault.prototype, 'clear').mockRejectedValueOnce(new DOMException('quota', 'QuotaExceededError'))
  const cleared = store.clear()
  expect(store.getString(PrefKeys.userPass)).toBeUndefined()
  // Issued after `clear` has emptied memory and localStorage but before its failure is handled.
  // The rollback finds `lang` present again and skips it, so 'new' stays instead of 'old', while
  // the two other keys are put back.
  const written = store.setString(PrefKeys.lang, 'new')
  await expect(cleared).rejects.toThrow('could not be cleared')
  await written
  failing.mockRestore()

  expect([store.getBool(PrefKeys.darkMode), store.getString(PrefKeys.userPass), store.getString(PrefKeys.lang)]).toEqual([true, 'kept', 'new'])
  const reopened = await open()
  expect([reopened.getBool(PrefKeys.darkMode), reopened.getString(PrefKeys.userPass), reopened.getString(PrefKeys.lang)]).toEqual([true, 'kept', 'new'])
  expect(debugLogLines().at(-1)).toContain('could not clear')
})

it('leaves no secret readable at rest, in localStorage or IndexedDB', async () => {
  const secrets = {
    [PrefKeys.userPass]: 'Secret#Pass1',
    [PrefKeys.userInfo]: '[{"id":7,"password":"Secret#Pass1","privateKey":"0xd4dcc3b414ea4c28"}]',
    [PrefKeys.tokenInfo]: '{"token":"eyJhbGciOi.bearer"}',
    '7': 'abandon ability able about above absent absorb abstract absurd abuse access accident',
  }
  const store = await open()
  await Promise.all(Object.entries(secrets).map(([key, value]) => store.setString(key, value)))
  await store.setString(PrefKeys.autolockVal, '10 Minutes')

  const stored = await rawIndexedDB()
  expect(stored).toContain(PrefKeys.userPass) // the records are there: the search below looks at them
  for (const plaintext of ['Secret#Pass1', '0x4c0883a69102937d', 'eyJhbGciOi', 'abandon ability']) {
    expect(stored).not.toContain(plaintext)
    expect(rawLocalStorage()).not.toContain(plaintext)
  }
  // A plain preference must show up here, which proves that the localStorage search above can find
  // text at all.
  expect(rawLocalStorage()).toContain('10 Minutes')

  // Exactly one key is expected, and a non-extractable one: WebCrypto refuses to export its bytes.
  const sealingKey = await withObjectStore('keys', 'readonly', (s) => requestResult(s.getAll()))
  expect(sealingKey).toEqual([expect.objectContaining({ extractable: false, type: 'secret' })])
})

it('seals each write under a fresh IV', async () => {
  const store = await open()
  // Key and value are the same in both writes, so a differing IV can come only from the write
  // itself. Repeating an IV under one AES-GCM key would break its secrecy.
  await store.setString(PrefKeys.userPass, 'same')
  const first = (await sealedRecord(PrefKeys.userPass)) as { iv: Uint8Array }
  await store.setString(PrefKeys.userPass, 'same')
  const second = (await sealedRecord(PrefKeys.userPass)) as { iv: Uint8Array }
  expect(second.iv).toHaveLength(12)
  expect(Array.from(second.iv)).not.toEqual(Array.from(first.iv))
})

describe('a secret an older install left in the plain part', () => {
  // Has to run before `open`, since the plain part is read only while the store loads.
  const leaveInPlain = (key: string, value: unknown) => localStorage.setItem(PLAIN_PREFIX + key, JSON.stringify(value))

  it('is read and moved into the encrypted part when the store opens', async () => {
    leaveInPlain(PrefKeys.userPass, 'legacy-pass')
    leaveInPlain('12', 'legacy phrase')
    const store = await open()

    expect([store.getString(PrefKeys.userPass), store.getString('12')]).toEqual(['legacy-pass', 'legacy phrase'])
    expect(rawLocalStorage()).not.toContain('legacy')
    // The plain copy is gone by now, so this second opening can have the value only from the
    // encrypted part.
    expect((await open()).getString(PrefKeys.userPass)).toBe('legacy-pass')
  })

  it('gives way to a sealed value of the same key, which is newer', async () => {
    await (await open()).setString(PrefKeys.userPass, 'sealed')
    leaveInPlain(PrefKeys.userPass, 'stale')
    expect((await open()).getString(PrefKeys.userPass)).toBe('sealed')
    expect(rawLocalStorage()).not.toContain('stale')
  })

  it('stays where it is when there is no encrypted part to move it to', async () => {
    leaveInPlain(PrefKeys.userPass, 'legacy-pass')
    expect((await open(null)).getString(PrefKeys.userPass)).toBe('legacy-pass')
    expect(rawLocalStorage()).toContain('legacy-pass')
  })
})

describe('a garbled sealed value', () => {
  // Seals a good value, alters its record and stores the result under `under`. The second key,
  // `tokenInfo`, shows whether one bad record affects its neighbours.
  async function garble(change: (record: { iv: Uint8Array; data: ArrayBuffer }) => unknown, under: string = PrefKeys.userPass) {
    const store = await open()
    await Promise.all([store.setString(PrefKeys.userPass, 'intact?'), store.setString(PrefKeys.tokenInfo, 'untouched')])
    const record = (await sealedRecord(PrefKeys.userPass)) as { iv: Uint8Array; data: ArrayBuffer }
    const garbled = change(record)
    await withObjectStore('secrets', 'readwrite', (s) => s.put(garbled, under))
    return garbled
  }

  // The flipped byte passes the shape check and fails in decryption, on the GCM tag; the other two
  // are turned away by the shape check before any decryption.
  it.each([
    ['a flipped ciphertext byte', (r: { iv: Uint8Array; data: ArrayBuffer }) => {
      const data = new Uint8Array(r.data.slice(0))
      // Flips the lowest bit, so the byte is certain to differ: 6 becomes 7, and 7 becomes 6. The
      // copy above keeps the original record intact.
      data[0]! ^= 1
      return { iv: r.iv, data: data.buffer }
    }],
    ['a short IV', (r: { iv: Uint8Array; data: ArrayBuffer }) => ({ iv: r.iv.slice(0, 8), data: r.data })],
    ['the wrong shape', () => 'not a record'],
  ])('reads as absent and stays in place: %s', async (_case, change) => {
    const garbled = await garble(change)
    const reopened = await open()
    expect(reopened.getString(PrefKeys.userPass)).toBeUndefined()
    expect(reopened.getString(PrefKeys.tokenInfo)).toBe('untouched')
    expect(await sealedRecord(PrefKeys.userPass)).toEqual(garbled)
  })

  it('does not open under another key than its own', async () => {
    // IV and ciphertext are unchanged; only the name they are stored under differs from the one
    // authenticated at sealing.
    await garble((r) => r, '99')
    expect((await open()).getString('99')).toBeUndefined()
  })

  it('keeps a plain copy of the same key, the only readable one', async () => {
    await garble(() => 'not a record')
    localStorage.setItem(PLAIN_PREFIX + PrefKeys.userPass, JSON.stringify('from plain'))
    // The record is listed in the vault's `keys` but not in its `values`, so loading uses the
    // plain copy and returns before sealing or removing anything.
    expect((await open()).getString(PrefKeys.userPass)).toBe('from plain')
    expect(localStorage.getItem(PLAIN_PREFIX + PrefKeys.userPass)).not.toBeNull()
  })
})

it.each([
  ['text where a boolean belongs', PrefKeys.darkMode, '"yes"', (s: WebPreferenceStore) => s.getBool(PrefKeys.darkMode)],
  ['text that is not JSON', PrefKeys.lang, 'en#US', (s: WebPreferenceStore) => s.getString(PrefKeys.lang)],
  ['a fraction for an integer', PrefKeys.loginType, '0.5', (s: WebPreferenceStore) => s.getInt(PrefKeys.loginType)],
  ['an object', PrefKeys.securityVal, '{"a":1}', (s: WebPreferenceStore) => s.getString(PrefKeys.securityVal)],
])('reads a plain value of the wrong type as absent, leaving it stored: %s', async (_case, key, raw, read) => {
  // Stored raw, without `JSON.stringify`, so each case fails at its own point: 'en#US' in parsing,
  // 0.5 and the object in `isPrefValue`, while "yes" loads as a string and is refused only by
  // `getBool`.
  localStorage.setItem(PLAIN_PREFIX + key, raw)
  const store = await open()
  expect(read(store)).toBeUndefined()
  expect(localStorage.getItem(PLAIN_PREFIX + key)).toBe(raw)
})

describe('without a working IndexedDB', () => {
  // Throws synchronously instead of firing an error event; inside the promise that wraps the
  // opening this becomes a rejection, which ends in the same fallback as a missing factory.
  const refusing = { open: () => { throw new DOMException('refused', 'InvalidStateError') } } as unknown as IDBFactory

  it.each([
    ['missing', null],
    ['refusing to open', refusing],
  ])('keeps secrets in memory only when IndexedDB is %s', async (_case, factory) => {
    // Earlier tests log too, so only lines added from here on are searched.
    const logged = debugLogLines().length
    const store = await open(factory)
    await store.setString(PrefKeys.userPass, 'memory only')
    await store.setBool(PrefKeys.darkMode, true)

    expect(store.getString(PrefKeys.userPass)).toBe('memory only')
    expect(rawLocalStorage()).not.toContain('memory only')
    expect(debugLogLines().slice(logged).join('\n')).toMatch(/encrypted part kept in memory only/)
    // A fresh store starts with empty memory: the secret is gone, whereas the plain boolean comes
    // back from localStorage.
    const reopened = await open(factory)
    expect([reopened.getString(PrefKeys.userPass), reopened.getBool(PrefKeys.darkMode)]).toEqual([undefined, true])
  })
})
