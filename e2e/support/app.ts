import AxeBuilder from '@axe-core/playwright'
import { expect, type Page } from '@playwright/test'

/** Where the preference store keeps things in the browser (see WebPreferenceStore / SecretVault). */
const PLAIN_PREFIX = 'quorvel.prefs:'
const VAULT_DB = 'quorvel-preferences'

/** Puts values into the plain part before the app starts, as an older install would have left them. */
export async function seedPlainPreferences(page: Page, values: Record<string, string | number | boolean>): Promise<void> {
  await page.addInitScript(
    ({ prefix, entries }) => {
      if (sessionStorage.getItem('quorvel-e2e-seeded')) return
      sessionStorage.setItem('quorvel-e2e-seeded', '1')
      for (const [key, value] of entries) localStorage.setItem(prefix + key, JSON.stringify(value))
    },
    { prefix: PLAIN_PREFIX, entries: Object.entries(values) },
  )
}

/**
 * Reads one value as the app would, from the plain part or by opening the sealed record with the
 * origin's own (non-extractable, but usable) key: what a journey checks was stored, and how.
 */
export async function readPreference(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    async ({ key, prefix, dbName }) => {
      const plain = localStorage.getItem(prefix + key)
      if (plain !== null) return { part: 'plain', value: JSON.parse(plain) as unknown }
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(dbName)
        req.onsuccess = () => resolve(req.result)
        req.onerror = () => reject(req.error ?? new Error('open failed'))
      })
      const get = <T,>(store: string, id: string) =>
        new Promise<T | undefined>((resolve, reject) => {
          const req = db.transaction(store, 'readonly').objectStore(store).get(id)
          req.onsuccess = () => resolve(req.result as T | undefined)
          req.onerror = () => reject(req.error ?? new Error('get failed'))
        })
      const record = await get<{ iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer }>('secrets', key)
      if (!record) return undefined
      const cryptoKey = await get<CryptoKey>('keys', 'preferences')
      if (!cryptoKey) throw new Error('no sealing key')
      const plainBytes = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: record.iv, additionalData: new TextEncoder().encode(key) },
        cryptoKey,
        record.data,
      )
      db.close()
      return { part: 'sealed', value: JSON.parse(new TextDecoder().decode(plainBytes)) as unknown }
    },
    { key, prefix: PLAIN_PREFIX, dbName: VAULT_DB },
  )
}

/** Fails on any serious or critical accessibility finding on what the page shows now. */
export async function expectAccessible(page: Page): Promise<void> {
  // Colours are judged as they end up: a dialog still fading in reads as too faint.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  )
  const results = await new AxeBuilder({ page }).analyze()
  const bad = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')
  expect(bad.map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`)).toEqual([])
}

/** The page of the stack that is showing (the others stay mounted but hidden). */
export const visiblePage = (page: Page) => page.locator('.app-page:not([hidden])').last()

/**
 * Everything the origin keeps on the device, as text: localStorage, every IndexedDB record (bytes
 * read as Latin-1, so plaintext inside a buffer would show), Cache Storage bodies and cookies.
 */
export async function everythingStored(page: Page): Promise<string> {
  const inPage = await page.evaluate(async () => {
    const parts: string[] = []
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? ''
      parts.push(key, localStorage.getItem(key) ?? '')
    }
    const bytesText = (bytes: Uint8Array) => Array.from(bytes, (b) => String.fromCharCode(b)).join('')
    const flatten = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return bytesText(new Uint8Array(value))
      if (ArrayBuffer.isView(value)) return bytesText(new Uint8Array(value.buffer, value.byteOffset, value.byteLength))
      if (value instanceof CryptoKey) return `[key ${value.algorithm.name} extractable=${String(value.extractable)}]`
      if (typeof value === 'object' && value !== null) return Object.values(value).map(flatten).join(' ')
      return String(value)
    }
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(name)
        req.onsuccess = () => resolve(req.result)
        req.onerror = () => reject(req.error ?? new Error('open failed'))
      })
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName)
        const [keys, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (req) => new Promise<unknown[]>((resolve) => (req.onsuccess = () => resolve(req.result as unknown[]))),
          ),
        )
        parts.push(...(keys ?? []).map(flatten), ...(values ?? []).map(flatten))
      }
      db.close()
    }
    for (const cacheName of await caches.keys()) {
      const cache = await caches.open(cacheName)
      for (const request of await cache.keys()) parts.push(request.url, (await (await cache.match(request))?.text()) ?? '')
    }
    parts.push(document.cookie)
    return parts.join('\n')
  })
  const cookies = (await page.context().cookies()).map((c) => `${c.name}=${c.value}`).join('\n')
  return `${inPage}\n${cookies}`
}
