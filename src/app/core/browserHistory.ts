import type { Navigator } from './navigation'

/**
 * Makes the browser's back button the app's system back action. The navigator keeps its own
 * stack; the browser history holds just two entries of ours, and every step back onto the lower
 * one is turned into one system back action and re-armed at once.
 */
export function attachBrowserHistory(nav: Navigator, win: Window = window): () => void {
  const BASE = { quorvel: 'base' }
  const TOP = { quorvel: 'top' }
  win.history.replaceState(BASE, '')
  win.history.pushState(TOP, '')

  const onPopState = (event: PopStateEvent) => {
    const state = event.state as { quorvel?: string } | null
    if (state?.quorvel !== 'base') return
    win.history.pushState(TOP, '')
    nav.systemBack()
  }
  win.addEventListener('popstate', onPopState)

  const detach = () => win.removeEventListener('popstate', onPopState)
  nav.onExit = () => {
    detach()
    // Leave the app as a phone's back button would: step out past our own history entry.
    win.history.go(-2)
  }
  return detach
}
