// @vitest-environment happy-dom
import type { LifecycleState } from './AppLifecycle'
import { WebAppLifecycle } from './WebAppLifecycle'

let visibility: DocumentVisibilityState
beforeEach(() => {
  visibility = 'visible'
  // The getter reads the variable at each access, so `setVisibility` needs only to assign it.
  // `configurable` lets the next test's setup define the property again.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility })
})

function setVisibility(state: DocumentVisibilityState) {
  visibility = state
  document.dispatchEvent(new Event('visibilitychange'))
}

function record(lifecycle: WebAppLifecycle) {
  const seen: LifecycleState[] = []
  const unsubscribe = lifecycle.subscribe((state) => seen.push(state))
  return { seen, unsubscribe }
}

describe('WebAppLifecycle', () => {
  it('reports hiding as paused and showing as resumed, once per change', () => {
    const { seen } = record(new WebAppLifecycle())
    setVisibility('hidden')
    // The state is already paused, so this second announcement must add nothing.
    window.dispatchEvent(new Event('pagehide'))
    setVisibility('visible')
    window.dispatchEvent(new Event('pageshow'))
    setVisibility('visible')
    expect(seen).toEqual(['paused', 'resumed'])
  })

  it('reports a page leaving and coming back from the back-forward cache', () => {
    const { seen } = record(new WebAppLifecycle())
    // Visibility stays "visible" here, so the page events alone must carry the change.
    window.dispatchEvent(new Event('pagehide'))
    window.dispatchEvent(new Event('pageshow'))
    expect(seen).toEqual(['paused', 'resumed'])
  })

  it('stops reporting to a listener that unsubscribed, and keeps the others', () => {
    const lifecycle = new WebAppLifecycle()
    const first = record(lifecycle)
    const second = record(lifecycle)
    // One subscription is left, so the lifecycle must stay attached to the page; it detaches when
    // the second one goes.
    first.unsubscribe()
    setVisibility('hidden')
    second.unsubscribe()
    setVisibility('visible')
    expect([first.seen, second.seen]).toEqual([[], ['paused']])
  })

  it('does not report a change that happened while nobody listened', () => {
    const lifecycle = new WebAppLifecycle()
    record(lifecycle).unsubscribe()
    setVisibility('hidden')
    const { seen } = record(lifecycle)
    // Subscribing again took "paused" as the starting state without reporting it. Had the old
    // "resumed" been kept, this event would look like no change and `seen` would stay empty.
    setVisibility('visible')
    expect(seen).toEqual(['resumed'])
  })
})
