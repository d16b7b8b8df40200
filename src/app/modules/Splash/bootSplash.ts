/**
 * The start page paints the splash logo itself (index.html, `#boot-splash`), before the app's
 * code has loaded, and notes when. The splash screen then takes over at the same place.
 */
interface BootWindow {
  __splashShownAt?: number
}

/** Milliseconds since the start page showed the splash; 0 when it did not. */
export function bootSplashShownMs(): number {
  const shownAt = (globalThis as BootWindow).__splashShownAt
  return typeof shownAt === 'number' ? Math.max(0, performance.now() - shownAt) : 0
}

export function removeBootSplash(): void {
  globalThis.document?.getElementById('boot-splash')?.remove()
}
