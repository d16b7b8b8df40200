/** The cookie the start page reads the theme from before its first paint (see public/boot.js). */
export const BOOT_THEME_COOKIE = 'quorvel-theme'

/**
 * Tells the start page which theme to paint its splash in. Written at every start and every change,
 * so it never runs out (browsers keep a cookie at most 400 days); not needed by the server, which
 * ignores it.
 */
export function rememberBootTheme(dark: boolean): void {
  const doc = globalThis.document
  if (!doc) return
  const secure = globalThis.location?.protocol === 'https:' ? '; Secure' : ''
  doc.cookie = `${BOOT_THEME_COOKIE}=${dark ? 'dark' : 'light'}; Max-Age=34560000; Path=/; SameSite=Strict${secure}`
}
