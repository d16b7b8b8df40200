import { AppLifecycle, type LifecycleListener, type LifecycleState } from './AppLifecycle'

/**
 * Hidden page → paused, visible again → resumed. `pagehide`/`pageshow` cover a page frozen in
 * and restored from the back-forward cache, where browsers do not all fire visibilitychange;
 * each state is reported once per change however many of the events announce it.
 */
export class WebAppLifecycle extends AppLifecycle {
  private readonly listeners = new Set<LifecycleListener>()
  private state: LifecycleState

  constructor(
    private readonly doc: Document = document,
    private readonly win: Window = window,
  ) {
    super()
    this.state = this.current
  }

  subscribe(listener: LifecycleListener): () => void {
    // A wrapper per subscription, so the same function subscribed twice is two subscriptions.
    const entry: LifecycleListener = (state) => listener(state)
    if (this.listeners.size === 0) this.attach()
    this.listeners.add(entry)
    return () => {
      if (this.listeners.delete(entry) && this.listeners.size === 0) this.detach()
    }
  }

  get current(): LifecycleState {
    return this.doc.visibilityState === 'hidden' ? 'paused' : 'resumed'
  }

  private readonly onVisibility = () => this.report(this.current)
  private readonly onPageHide = () => this.report('paused')
  private readonly onPageShow = () => {
    if (this.doc.visibilityState !== 'hidden') this.report('resumed')
  }

  private report(state: LifecycleState): void {
    if (state === this.state) return
    this.state = state
    for (const listener of [...this.listeners]) listener(state)
  }

  private attach(): void {
    // Start from the page's state now: changes while nobody listened are not replayed.
    this.state = this.current
    this.doc.addEventListener('visibilitychange', this.onVisibility)
    this.win.addEventListener('pagehide', this.onPageHide)
    this.win.addEventListener('pageshow', this.onPageShow)
  }

  private detach(): void {
    this.doc.removeEventListener('visibilitychange', this.onVisibility)
    this.win.removeEventListener('pagehide', this.onPageHide)
    this.win.removeEventListener('pageshow', this.onPageShow)
  }
}
