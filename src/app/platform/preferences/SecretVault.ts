import { isPrefValue, type PrefValue } from './prefValue'

const DB_VERSION = 1
const KEY_STORE = 'keys'
const SECRET_STORE = 'secrets'
const SEALING_KEY_ID = 'preferences'
const IV_BYTES = 12

/** One secret at rest: AES-GCM ciphertext of the value's JSON text, bound to its key. */
interface SealedRecord {
  iv: Uint8Array<ArrayBuffer>
  data: ArrayBuffer
}

export interface VaultContents {
  /** The secrets that decrypted to a value of a stored type. */
  values: Map<string, PrefValue>
  /** Every key with a record, the garbled ones included. */
  keys: Set<string>
}

/**
 * The encrypted part of the preference store: values sealed with AES-GCM under a key that
 * WebCrypto generated non-extractable, so the key's bytes never reach script or disk in a
 * readable form; IndexedDB keeps the key object (by structured clone) and the ciphertexts.
 */
export class SecretVault {
  private constructor(
    private readonly db: IDBDatabase,
    private readonly key: CryptoKey,
  ) {}

  static async open(factory: IDBFactory, name: string): Promise<SecretVault> {
    const db = await openDatabase(factory, name)
    try {
      return new SecretVault(db, await loadOrCreateKey(db))
    } catch (error) {
      db.close()
      throw error
    }
  }

  async readAll(): Promise<VaultContents> {
    const tx = this.db.transaction(SECRET_STORE, 'readonly')
    const store = tx.objectStore(SECRET_STORE)
    const [keys, records] = await Promise.all([request(store.getAllKeys()), request(store.getAll())])
    const names = keys.filter((key): key is string => typeof key === 'string')
    const opened = await Promise.all(names.map((name, i) => this.unseal(name, records[i])))
    const values = new Map<string, PrefValue>()
    names.forEach((name, i) => {
      const value = opened[i]
      if (value !== undefined) values.set(name, value)
    })
    return { values, keys: new Set(names) }
  }

  async put(name: string, value: PrefValue): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES))
    const plain = new TextEncoder().encode(JSON.stringify(value))
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: encodeName(name) }, this.key, plain)
    const record: SealedRecord = { iv, data }
    const tx = this.db.transaction(SECRET_STORE, 'readwrite')
    tx.objectStore(SECRET_STORE).put(record, name)
    await done(tx)
  }

  async delete(name: string): Promise<void> {
    const tx = this.db.transaction(SECRET_STORE, 'readwrite')
    tx.objectStore(SECRET_STORE).delete(name)
    await done(tx)
  }

  async clear(): Promise<void> {
    const tx = this.db.transaction(SECRET_STORE, 'readwrite')
    tx.objectStore(SECRET_STORE).clear()
    await done(tx)
  }

  close(): void {
    this.db.close()
  }

  /** Undefined for anything that is not a sealed value of this key: it reads as absent. */
  private async unseal(name: string, record: unknown): Promise<PrefValue | undefined> {
    if (!isSealedRecord(record)) return undefined
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: record.iv, additionalData: encodeName(name) },
        this.key,
        record.data,
      )
      const value: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(plain))
      return isPrefValue(value) ? value : undefined
    } catch {
      return undefined
    }
  }
}

// The key name is authenticated with the value, so a ciphertext copied under another key
// (say, one account's recovery phrase under another's id) fails to open instead of being read.
const encodeName = (name: string) => new TextEncoder().encode(name)

function isSealedRecord(value: unknown): value is SealedRecord {
  if (typeof value !== 'object' || value === null) return false
  const { iv, data } = value as Partial<SealedRecord>
  return iv instanceof Uint8Array && iv.length === IV_BYTES && data instanceof ArrayBuffer
}

function isAesKey(value: unknown): value is CryptoKey {
  if (typeof value !== 'object' || value === null) return false
  const key = value as Partial<CryptoKey>
  return key.type === 'secret' && key.algorithm?.name === 'AES-GCM' && Array.isArray(key.usages)
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open(name, DB_VERSION)
    req.onupgradeneeded = () => {
      const db = req.result
      if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE)
      if (!db.objectStoreNames.contains(SECRET_STORE)) db.createObjectStore(SECRET_STORE)
    }
    req.onsuccess = () => {
      const db = req.result
      // Another tab upgrading the schema must not wait on this one forever.
      db.onversionchange = () => db.close()
      resolve(db)
    }
    req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'))
  })
}

async function loadOrCreateKey(db: IDBDatabase): Promise<CryptoKey> {
  const stored: unknown = await request(db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(SEALING_KEY_ID))
  if (isAesKey(stored)) return stored
  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
  // Read again inside the writing transaction: a second tab opening at the same moment may have
  // stored its key first, and the secrets must all be sealed under one key.
  return new Promise((resolve, reject) => {
    const tx = db.transaction(KEY_STORE, 'readwrite')
    const store = tx.objectStore(KEY_STORE)
    let chosen = fresh
    const again = store.get(SEALING_KEY_ID)
    again.onsuccess = () => {
      const found: unknown = again.result
      if (isAesKey(found)) chosen = found
      else store.put(fresh, SEALING_KEY_ID)
    }
    tx.oncomplete = () => resolve(chosen)
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'))
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'))
  })
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'))
  })
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve()
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'))
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'))
  })
}
