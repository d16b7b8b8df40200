import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Browser, type BrowserContextOptions, type Locator, type Page } from '@playwright/test'
import { CANVAS, storedTheme, themeOfProject, type ThemeName } from './themes'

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
      // As the app would have left it: the theme mirrored for the start page (see public/boot.js).
      const dark = entries.find(([key]) => key === 'darkmode')
      if (dark) document.cookie = `quorvel-theme=${dark[1] === true ? 'dark' : 'light'}; Path=/; SameSite=Strict`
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

/** For a journey about one starting theme (the theme switch, a stored choice): runs in that theme's project only. */
export function runOnlyInTheme(theme: ThemeName): void {
  test.skip(themeOfProject(test.info().project.name) !== theme, `starts from the ${theme} theme`)
}

/** A further browser context (a second device, a desktop) on the journey's server, in its theme. */
export function newThemedContext(browser: Browser, options: BrowserContextOptions = {}) {
  const { project } = test.info()
  const baseURL = String(project.use.baseURL)
  return browser.newContext({ ...options, baseURL, storageState: storedTheme(baseURL, themeOfProject(project.name)) })
}

/**
 * What every screen a journey visits must pass, in the theme of the journey's project (or the one
 * a journey has switched to): no serious
 * or critical accessibility finding, and every control drawn in the theme's typeface rather than
 * the browser's default one.
 */
export async function expectAccessible(page: Page, theme: ThemeName = themeOfProject(test.info().project.name)): Promise<void> {
  const canvas = await page.evaluate(() => getComputedStyle(document.body).backgroundColor)
  expect(canvas, `the screen shows the ${theme} theme`).toBe(CANVAS[theme])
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
  expect(bad.map((v) => `${theme}: ${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`)).toEqual([])
  expect(await controlsOutsideTheType(page), `${theme}: controls in another typeface`).toEqual([])
  expect(await fieldsWithoutBoundary(page), `${theme}: text fields that do not stand out from what is behind them`).toEqual([])
  expect(await tapTargetsTooSmall(page), `${theme}: controls smaller than ${TAP_TARGET} by ${TAP_TARGET} px`).toEqual([])
}

/** The smallest control a thumb hits reliably, in CSS pixels. */
export const TAP_TARGET = 44

/** Every visible control the user can tap (including the hidden inputs of checkboxes and switches, which take the tap). */
const CONTROLS = 'button, a[href], [role=button], [role=link], [role=tab], [role=menuitem], [role=option], [role=switch], [role=checkbox], [role=radio], input[type=checkbox], input[type=radio]'

/** Visible controls smaller than a thumb in either direction, with their size. */
export function tapTargetsTooSmall(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ selector, min }) =>
      Array.from(document.querySelectorAll<HTMLElement>(selector))
        .filter((el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden' && !el.closest('[aria-hidden=true]'))
        .flatMap((el) => {
          const { width, height } = el.getBoundingClientRect()
          // Rounding: a box of 43.99 px is drawn as 44.
          if (Math.round(width) >= min && Math.round(height) >= min) return []
          const name = (el.getAttribute('aria-label') || el.innerText || el.getAttribute('name') || el.tagName).trim().slice(0, 40)
          return [`"${name}": ${width.toFixed(0)}×${height.toFixed(0)}`]
        }),
    { selector: CONTROLS, min: TAP_TARGET },
  )
}

/**
 * Visible text fields whose edge (their outline, or else their fill) reaches less than 3:1
 * against the colour behind them: a field the user cannot see. Axe does not look at this.
 */
function fieldsWithoutBoundary(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const rgb = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number)
    const opaque = (css: string) => {
      const [, , , alpha = 1] = rgb(css)
      return css !== '' && alpha > 0
    }
    const luminance = (css: string) => {
      const [r = 0, g = 0, b = 0] = rgb(css).map((v) => v / 255).map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
      return 0.2126 * r + 0.7152 * g + 0.0722 * b
    }
    const contrast = (a: string, b: string) => {
      const [x, y] = [luminance(a), luminance(b)]
      return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05)
    }
    const behind = (el: Element): string => {
      for (let at = el.parentElement; at; at = at.parentElement) {
        const colour = getComputedStyle(at).backgroundColor
        if (opaque(colour)) return colour
      }
      return 'rgb(255, 255, 255)'
    }
    // Text entry only: a drop-down draws its own arrow, and its hidden native input is no field.
    const typedInto = (field: Element) => field.querySelector('textarea, input:not(.MuiSelect-nativeInput):not([type=checkbox]):not([type=radio])') !== null
    return Array.from(document.querySelectorAll<HTMLElement>('.MuiInputBase-root'))
      .filter((field) => field.getClientRects().length > 0 && typedInto(field))
      .flatMap((field) => {
        const outline = field.querySelector('fieldset')
        const outlineStyle = outline ? getComputedStyle(outline) : null
        const edge =
          outlineStyle && parseFloat(outlineStyle.borderTopWidth) > 0 ? outlineStyle.borderTopColor : getComputedStyle(field).backgroundColor
        const back = behind(field)
        const ratio = opaque(edge) ? contrast(edge, back) : 1
        const name =
          field.querySelector('input, textarea')?.getAttribute('aria-label') ??
          field.closest('.MuiFormControl-root')?.querySelector('label')?.textContent ??
          ''
        return ratio < 3 ? [`"${name}": ${edge} on ${back} (${ratio.toFixed(2)}:1)`] : []
      })
  })
}

/** Visible buttons and fields whose typeface is not the theme's. */
function controlsOutsideTheType(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('button, input, textarea, select'))
      .filter((el) => el.getClientRects().length > 0 && !getComputedStyle(el).fontFamily.startsWith('Roboto'))
      .map((el) => `${el.tagName.toLowerCase()} "${(el.innerText || el.getAttribute('aria-label') || '').trim()}": ${getComputedStyle(el).fontFamily}`),
  )
}

/** The page of the stack that is showing (the others stay mounted but hidden). */
export const visiblePage = (page: Page) => page.locator('.app-page:not([hidden])').last()

/**
 * The browser's back button, once the app has taken the press: it turns the step onto its lower history entry
 * into a back action and puts its upper entry back. A second press sent before that would leave the page.
 */
export async function pressBack(page: Page): Promise<void> {
  await page.goBack()
  await expect.poll(() => page.evaluate(() => (history.state as { quorvel?: string } | null)?.quorvel)).toBe('top')
}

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

/** The toast that shows covers none of `controls`: a message about a field must leave it, and the button just tapped, in view. */
export async function expectToastClearOf(page: Page, controls: Record<string, Locator>): Promise<void> {
  const bubble = page.getByRole('status').locator(':scope > *')
  await expect(bubble).toBeVisible()
  const toast = await bubble.boundingBox()
  if (!toast) throw new Error('the toast has no box')
  for (const [name, control] of Object.entries(controls)) {
    const box = await control.boundingBox()
    if (!box) throw new Error(`${name} has no box`)
    const overlaps = box.x < toast.x + toast.width && box.x + box.width > toast.x && box.y < toast.y + toast.height && box.y + box.height > toast.y
    expect(overlaps, `the toast covers ${name}`).toBe(false)
  }
}
