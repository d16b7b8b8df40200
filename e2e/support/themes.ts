/**
 * Every journey runs once per theme (a Playwright project each). The dark project starts from a
 * device that has stored the dark choice, as the theme switch would have left it.
 */
export type ThemeName = 'light' | 'dark'

export const THEMES: readonly ThemeName[] = ['light', 'dark']

/** The theme's canvas colour, which the app paints behind everything. */
export const CANVAS: Record<ThemeName, string> = { light: 'rgb(244, 243, 245)', dark: 'rgb(36, 36, 38)' }

/** A device that has stored the theme choice, for the browser context of the project. */
export function storedTheme(origin: string, theme: ThemeName) {
  return {
    // The app mirrors the choice into a cookie, which the start page paints its splash by.
    cookies:
      theme === 'dark'
        ? [{ name: 'quorvel-theme', value: 'dark', domain: new URL(origin).hostname, path: '/', expires: -1, httpOnly: false, secure: false, sameSite: 'Strict' as const }]
        : [],
    origins: theme === 'dark' ? [{ origin, localStorage: [{ name: 'quorvel.prefs:darkmode', value: 'true' }] }] : [],
  }
}

export const themeOfProject = (projectName: string): ThemeName => (projectName === 'dark' ? 'dark' : 'light')
