export type LifecycleState = 'paused' | 'resumed'
export type LifecycleListener = (state: LifecycleState) => void

/** The app going to the background ("paused") and coming back ("resumed"). */
export abstract class AppLifecycle {
  /** Returns the unsubscribe function. */
  abstract subscribe(listener: LifecycleListener): () => void
  /** Where the app is now. */
  abstract readonly current: LifecycleState
}
