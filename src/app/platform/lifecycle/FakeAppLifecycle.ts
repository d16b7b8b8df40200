/*
 * An app lifecycle moved by hand: `emit` stores the new state, then tells the subscribers, even
 * when the state is unchanged.
 */
import { AppLifecycle, type LifecycleListener, type LifecycleState } from './AppLifecycle'

export class FakeAppLifecycle extends AppLifecycle {
  private readonly listeners = new Set<LifecycleListener>()
  current: LifecycleState = 'resumed'

  subscribe(listener: LifecycleListener): () => void {
    // A wrapper per subscription, so one function subscribed twice counts as two.
    const entry: LifecycleListener = (state) => listener(state)
    this.listeners.add(entry)
    return () => void this.listeners.delete(entry)
  }

  /** Reports `state` to every subscriber, as the device would. */
  emit(state: LifecycleState): void {
    this.current = state
    // Loops over a copy, so listeners may unsubscribe while being told.
    for (const listener of [...this.listeners]) listener(state)
  }

  get subscriberCount(): number {
    return this.listeners.size
  }
}
