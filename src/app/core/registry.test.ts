/*
 * Checks the registry's rules on who owns an instance, which registration wins and when hooks run.
 * The tests build their own `Registry` and play the navigator by hand, calling `runBinding`,
 * `routeShown`, `markRouteRemoving` and `deleteRoute` in the order under test. `Counter` logs its
 * hooks in an array, so comparing the whole array catches a wrong order and a repeated hook alike.
 */
import { describe, expect, it, vi } from 'vitest'
import { Registry, RegistryError } from './registry'

class Counter {
  static created = 0
  readonly serial = ++Counter.created
  events: string[] = []
  onInit() {
    this.events.push('init')
  }
  onReady() {
    this.events.push('ready')
  }
  onClose() {
    this.events.push('close')
  }
}
class Other {}

describe('Registry', () => {
  it('keeps the first registration of a class', () => {
    const r = new Registry()
    const first = r.put(new Counter())
    // The second instance is built but dropped: `put` returns the registered one before any hook
    // of the new one runs.
    const second = r.put(new Counter())
    expect(second).toBe(first)
    expect(r.find(Counter)).toBe(first)
  })

  it('runs onInit at creation, onReady once the route has shown, onClose at deletion', () => {
    const r = new Registry()
    r.runBinding('route-1', () => r.put(new Counter()))
    const c = r.find(Counter)
    expect(c.events).toEqual(['init'])
    r.routeShown('route-1')
    // A repeated call returns early because the route is already in `shownRoutes`, so 'ready' is
    // logged once.
    r.routeShown('route-1')
    expect(c.events).toEqual(['init', 'ready'])
    r.deleteRoute('route-1')
    expect(c.events).toEqual(['init', 'ready', 'close'])
    expect(r.isRegistered(Counter)).toBe(false)
  })

  it('creates a lazy entry at its first lookup, once', () => {
    const r = new Registry()
    const factory = vi.fn(() => new Counter())
    r.lazyPut(Counter, factory)
    expect(factory).not.toHaveBeenCalled()
    expect(r.find(Counter)).toBe(r.find(Counter))
    expect(factory).toHaveBeenCalledTimes(1)
  })

  it('makes entries created outside a shown route ready on the next turn', () => {
    // Must come before `put`, which schedules `onReady` with `setTimeout` for an entry without a
    // route.
    vi.useFakeTimers()
    const r = new Registry()
    const c = r.put(new Counter(), { permanent: true })
    expect(c.events).toEqual(['init'])
    vi.advanceTimersByTime(0)
    expect(c.events).toEqual(['init', 'ready'])
  })

  it('deletes exactly the entries of the removed route and never permanent ones', () => {
    const r = new Registry()
    r.put(new Other(), { permanent: true })
    r.runBinding('a', () => r.put(new Counter()))
    // Route 'b' owns nothing, so the entry of 'a' has to survive.
    r.deleteRoute('b')
    expect(r.isRegistered(Counter)).toBe(true)
    r.deleteRoute('a')
    expect(r.isRegistered(Counter)).toBe(false)
    expect(r.isRegistered(Other)).toBe(true)
    expect(r.delete(Other)).toBe(false)
    expect(r.delete(Other, true)).toBe(true)
  })

  it('replaces an entry whose route is being removed, and the old route then leaves it alone', () => {
    const r = new Registry()
    r.runBinding('old', () => r.put(new Counter()))
    const old = r.find(Counter)
    // Without this mark the next `put` would hand back the old instance instead of closing and
    // replacing it.
    r.markRouteRemoving('old')
    r.runBinding('new', () => r.put(new Counter()))
    const fresh = r.find(Counter)
    expect(fresh).not.toBe(old)
    expect(old.events).toContain('close')
    // The class's entry now carries the route id 'new', so nothing matches 'old'.
    r.deleteRoute('old')
    expect(r.find(Counter)).toBe(fresh)
    expect(fresh.events).not.toContain('close')
  })

  it('never runs onReady after onClose', () => {
    vi.useFakeTimers()
    const r = new Registry()
    // Removed before its screen showed; the late "shown" must not wake it.
    r.runBinding('early', () => r.put(new Counter()))
    const early = r.find(Counter)
    r.deleteRoute('early')
    r.routeShown('early')
    // Created after its route showed (ready on the next turn), but deleted before that turn.
    r.routeShown('late')
    r.runBinding('late', () => r.put(new Counter()))
    const late = r.find(Counter)
    r.deleteRoute('late')
    // Fires the `onReady` timer still pending for `late`; `ready` returns at once because the
    // entry is closed.
    vi.runAllTimers()
    expect([early.events, late.events]).toEqual([
      ['init', 'close'],
      ['init', 'close'],
    ])
  })

  it('registers an implementation under the class it stands for', () => {
    abstract class Store {}
    class WebStore extends Store {}
    const r = new Registry()
    // Without `as` the key would be `WebStore`, and `find(Store)` would throw, since lookup
    // ignores inheritance.
    const web = r.put(new WebStore(), { as: Store })
    expect(r.find(Store)).toBe(web)
  })

  it('names the missing class', () => {
    expect(() => new Registry().find(Other)).toThrow(new RegistryError('Other is not registered'))
  })
})
