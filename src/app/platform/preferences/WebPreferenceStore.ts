import { debugLog } from '../log/debugLog'
import { PreferenceStore } from './PreferenceStore'
import { isPrefValue, type PrefValue } from './prefValue'
import { SecretVault, type VaultContents } from './SecretVault'

/**
 * The origin's localStorage is shared with whatever else runs on it (libraries, dev tools, pages
 * the backend serves); the prefix lets opening read, and clearing remove, only our own entries.
 */
export const PLAIN_PREFIX = 'quorvel.prefs:'
const DATABASE_NAME = 'quorvel-preferences'

export interface WebPreferenceStoreOptions {
  /** Which keys are sealed in the encrypted part: the app's policy, not the store's. */
  isSecretKey: (key: string) => boolean
  /** The plain part; null runs it in memory only. Defaults to `localStorage`. */
  storage?: Storage | null
  /** Home of the encrypted part; null runs it in memory only. Defaults to `indexedDB`. */
  indexedDB?: IDBFactory | null
  databaseName?: string
}

/**
 * The preference store of the web app. Plain values are JSON in localStorage; secrets are sealed
 * in IndexedDB (`SecretVault`). Both are read into memory when the store opens.
 *
 * localStorage is synchronous, so plain writes land at once, in call order, and survive a tab
 * closed right after; the asynchronous vault work runs through one queue so that a write issued
 * after `clear()` can never be wiped by it, nor an older write land over a newer one. A failed
 * write is logged and its promise still resolves: the value holds in memory for this run, which
 * is all a caller could do about it anyway.
 */
export class WebPreferenceStore extends PreferenceStore {
  private queue: Promise<void> = Promise.resolve()

  private constructor(
    private readonly storage: Storage | null,
    private readonly vault: SecretVault | null,
    private readonly isSecretKey: (key: string) => boolean,
  ) {
    super()
  }

  static async open(options: WebPreferenceStoreOptions): Promise<WebPreferenceStore> {
    const storage = options.storage === undefined ? browserLocalStorage() : options.storage
    const factory = options.indexedDB === undefined ? browserIndexedDB() : options.indexedDB
    const opened = await openVault(factory, options.databaseName ?? DATABASE_NAME)
    const store = new WebPreferenceStore(storage, opened?.vault ?? null, options.isSecretKey)
    await store.load(opened?.contents ?? null)
    return store
  }

  /** Gone from both parts: a secret an older install left in the plain part goes too. */
  remove(key: string): Promise<void> {
    this.values.delete(key)
    this.removePlain(key)
    if (!this.isSecretKey(key)) return Promise.resolve()
    return this.enqueue('remove a secret preference', (vault) => vault.delete(key))
  }

  /**
   * Everything reads as absent at once. Should the encrypted part fail to clear, the values held
   * before come back (except keys written since) and the promise rejects: an erase is never
   * reported that left the wallet's secrets on the device.
   */
  clear(): Promise<void> {
    const before = new Map(this.values)
    const plainBefore = this.plainEntryNames().map((name) => [name, this.storage?.getItem(name) ?? null] as const)
    this.values.clear()
    for (const [name] of plainBefore) this.storage?.removeItem(name)
    const vault = this.vault
    if (!vault) return Promise.resolve()
    const run = this.queue.then(() => vault.clear())
    this.queue = run.catch(() => {})
    return run.catch((error: unknown) => {
      for (const [key, value] of before) if (!this.values.has(key)) this.values.set(key, value)
      for (const [name, text] of plainBefore) {
        if (text !== null && this.storage?.getItem(name) === null) this.storage.setItem(name, text)
      }
      debugLog(`Preferences: could not clear the encrypted preferences (${describe(error)})`)
      throw new Error('The stored preferences could not be cleared')
    })
  }

  private async load(contents: VaultContents | null): Promise<void> {
    const plain = this.readPlain()
    for (const [key, value] of plain) if (!this.isSecretKey(key)) this.values.set(key, value)
    for (const [key, value] of contents?.values ?? []) if (this.isSecretKey(key)) this.values.set(key, value)
    for (const [key, value] of plain) if (this.isSecretKey(key)) await this.takeOverPlainSecret(key, value, contents)
  }

  /** A secret that an older install left in the plain part. */
  private async takeOverPlainSecret(key: string, value: PrefValue, contents: VaultContents | null): Promise<void> {
    if (this.vault && contents?.values.has(key)) {
      // Sealed since: the plain copy is the older value.
      this.removePlain(key)
      return
    }
    this.values.set(key, value)
    // With no vault, or a sealed record that no longer opens, the plain copy is the only readable
    // one left: keep it rather than lose it.
    if (!this.vault || contents?.keys.has(key)) return
    try {
      await this.vault.put(key, value)
      this.removePlain(key)
    } catch (error) {
      debugLog(`Preferences: could not move a secret out of the plain part (${describe(error)})`)
    }
  }

  protected write(key: string, value: PrefValue): Promise<void> {
    this.values.set(key, value)
    if (this.isSecretKey(key)) {
      return this.enqueue('save a secret preference', async (vault) => {
        await vault.put(key, value)
        this.removePlain(key)
      })
    }
    try {
      this.storage?.setItem(PLAIN_PREFIX + key, JSON.stringify(value))
    } catch (error) {
      debugLog(`Preferences: could not save ${key} (${describe(error)})`)
    }
    return Promise.resolve()
  }

  private enqueue(what: string, task: (vault: SecretVault) => Promise<void>): Promise<void> {
    const vault = this.vault
    if (!vault) return Promise.resolve()
    const run = this.queue
      .then(() => task(vault))
      .catch((error: unknown) => debugLog(`Preferences: could not ${what} (${describe(error)})`))
    this.queue = run
    return run
  }

  /** The plain part's entries that hold one of the stored types; anything else reads as absent. */
  private readPlain(): Map<string, PrefValue> {
    const values = new Map<string, PrefValue>()
    for (const entry of this.plainEntryNames()) {
      const text = this.storage?.getItem(entry)
      if (text == null) continue
      try {
        const value: unknown = JSON.parse(text)
        if (isPrefValue(value)) values.set(entry.slice(PLAIN_PREFIX.length), value)
      } catch {
        // not JSON: left in place, reads as absent
      }
    }
    return values
  }

  private plainEntryNames(): string[] {
    const storage = this.storage
    if (!storage) return []
    const names: string[] = []
    for (let i = 0; i < storage.length; i++) {
      const name = storage.key(i)
      if (name?.startsWith(PLAIN_PREFIX)) names.push(name)
    }
    return names
  }

  private removePlain(key: string): void {
    this.storage?.removeItem(PLAIN_PREFIX + key)
  }
}

async function openVault(
  factory: IDBFactory | null,
  name: string,
): Promise<{ vault: SecretVault; contents: VaultContents } | null> {
  let vault: SecretVault | undefined
  try {
    if (!factory) throw new Error('IndexedDB is not available')
    vault = await SecretVault.open(factory, name)
    return { vault, contents: await vault.readAll() }
  } catch (error) {
    vault?.close()
    // Private modes and locked-down browsers refuse IndexedDB; the app still runs, with secrets
    // that last until the page closes.
    debugLog(`Preferences: encrypted part kept in memory only (${describe(error)})`)
    return null
  }
}

// Reading either global can throw (storage disabled for the site), not only be missing.
function browserLocalStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    debugLog('Preferences: localStorage unavailable, plain part kept in memory only')
    return null
  }
}

function browserIndexedDB(): IDBFactory | null {
  try {
    return globalThis.indexedDB ?? null
  } catch {
    return null
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error)
}
