// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react'
import { PULL_THRESHOLD, PullToRefresh } from './PullToRefresh'

/**
 * Renders the component around a reload whose promise stays pending until finish is called, so a
 * test can look at the time in between. finish resolves the latest reload inside act and waits a
 * promise step, which lets the component update its state.
 */
function setUp() {
  let finish: () => void = () => {}
  const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)))
  render(
    <PullToRefresh onRefresh={onRefresh}>
      <p>content</p>
    </PullToRefresh>,
  )
  const scroller = screen.getByTestId('refresh-scroller')
  /** A one-finger pull from y=10 down by `dy` pixels, then lifted. */
  const pull = (dy: number, end: 'touchEnd' | 'touchCancel' = 'touchEnd') => {
    fireEvent.touchStart(scroller, { touches: [{ clientY: 10 }] })
    fireEvent.touchMove(scroller, { touches: [{ clientY: 10 + dy / 2 }] })
    fireEvent.touchMove(scroller, { touches: [{ clientY: 10 + dy }] })
    fireEvent[end](scroller, { touches: [] })
  }
  return { onRefresh, scroller, pull, finish: () =>
      act(async () => {
        finish()
        await Promise.resolve()
      }) }
}

// The indicator follows half the finger's travel.
const enough = PULL_THRESHOLD * 2 + 2
/**
 * With a threshold of 64 this is 118 pixels of finger travel, 59 after halving, so just too short;
 * enough is 130, which gives 65.
 */
const short = PULL_THRESHOLD * 2 - 10

it('reloads on a long enough pull and keeps the indicator until the reload has finished', async () => {
  const { onRefresh, pull, finish } = setUp()
  pull(enough)
  await vi.waitFor(() => expect(onRefresh).toHaveBeenCalledTimes(1))
  expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeTruthy()
  // The first reload is still pending, so this pull must not start another; after finish the same
  // pull counts again.
  pull(enough)
  expect(onRefresh).toHaveBeenCalledTimes(1)
  await finish()
  expect(screen.queryByRole('progressbar')).toBeNull()
  pull(enough)
  await vi.waitFor(() => expect(onRefresh).toHaveBeenCalledTimes(2))
})

it.each([
  ['a short pull', (s: ReturnType<typeof setUp>) => s.pull(short)],
  ['a cancelled pull', (s: ReturnType<typeof setUp>) => s.pull(enough, 'touchCancel')],
  ['an upward swipe', (s: ReturnType<typeof setUp>) => s.pull(-enough)],
  [
    'a pull while scrolled down',
    (s: ReturnType<typeof setUp>) => {
      // The position is read at touchstart, so it has to be set before the pull begins.
      s.scroller.scrollTop = 120
      s.pull(enough)
    },
  ],
])('does not reload on %s', async (_what, gesture) => {
  const s = setUp()
  gesture(s)
  // A reload starts one promise step after the gesture: let it.
  await act(() => Promise.resolve())
  expect(s.onRefresh).not.toHaveBeenCalled()
  expect(screen.queryByRole('progressbar')).toBeNull()
})

it('stops the browser\'s own pull-to-reload while pulling', () => {
  const { scroller } = setUp()
  fireEvent.touchStart(scroller, { touches: [{ clientY: 10 }] })
  // Built by hand because the test reads defaultPrevented from the event object afterwards. It
  // must be cancelable, or the handler would skip preventDefault.
  const move = new TouchEvent('touchmove', { cancelable: true, bubbles: true, touches: [{ clientY: 60 } as Touch] })
  scroller.dispatchEvent(move)
  expect(move.defaultPrevented).toBe(true)
})
