import { couldNotLaunch, UrlOpener } from './UrlOpener'

type OpenWindow = (url: string, target: string, features?: string) => WindowProxy | null

/**
 * Opens the page in a new browsing context. Not with the "noopener" feature: with it
 * `window.open` answers null whether or not a window opened, so a blocked pop-up could not be
 * told apart. The opener link is cut by hand instead, before the outside page can run.
 */
export class WebUrlOpener extends UrlOpener {
  constructor(private readonly openWindow: OpenWindow = (url, target, features) => window.open(url, target, features)) {
    super()
  }

  open(url: string): Promise<void> {
    // Only web pages: the addresses come from deployment settings and backend texts, and a
    // "javascript:" or "data:" address must not run in, or look like, the wallet.
    if (!isWebAddress(url)) return Promise.reject(couldNotLaunch(url))
    let opened: WindowProxy | null
    try {
      opened = this.openWindow(url, '_blank')
    } catch {
      return Promise.reject(couldNotLaunch(url))
    }
    if (!opened) return Promise.reject(couldNotLaunch(url))
    try {
      opened.opener = null
    } catch {
      // Already navigated away from our origin; the outside page keeps a handle we cannot drop.
    }
    return Promise.resolve()
  }
}

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url)
    return protocol === 'https:' || protocol === 'http:'
  } catch {
    return false
  }
}
