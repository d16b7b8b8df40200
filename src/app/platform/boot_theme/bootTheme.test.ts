// @vitest-environment happy-dom
import { readFileSync } from 'node:fs'
import { runInNewContext } from 'node:vm'
import { afterEach, expect, it } from 'vitest'
import { BOOT_THEME_COOKIE, rememberBootTheme } from './bootTheme'

// The start page's own script, run as the page runs it, before anything of the app.
const bootScript = readFileSync('public/boot.js', 'utf8')

afterEach(() => {
  document.documentElement.classList.remove('dark')
  document.cookie = `${BOOT_THEME_COOKIE}=; Max-Age=0; Path=/`
})

it.each([
  ['the cookie says dark', 'dark', false, false, true, false],
  ['the cookie says light, though storage says dark', 'light', true, true, false, false],
  ['no cookie, an installed app that stored dark (from before the cookie)', null, true, true, true, true],
  ['no cookie, an installed app that stored nothing', null, true, false, false, true],
  ['no cookie on a first visit', null, false, true, false, false],
])('paints the splash in the right theme: %s', (_case, cookie, installed, storedDark, dark, readsStorage) => {
  if (cookie) rememberBootTheme(cookie === 'dark')
  // Counts the script's reads of storage, whose first one loads the whole store.
  let reads = 0
  const localStorage = { getItem: (key: string) => (reads++, storedDark && key === 'quorvel.prefs:darkmode' ? 'true' : null) }
  const navigator = { serviceWorker: { controller: installed ? {} : null } }
  runInNewContext(bootScript, { document, navigator, localStorage, performance, window: {} })
  expect(document.documentElement.classList.contains('dark')).toBe(dark)
  expect(reads > 0).toBe(readsStorage)
})
