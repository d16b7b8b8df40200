/*
 * Turns touch events on a scrolling box into a damped pull distance and, past a threshold, into
 * one call of onRefresh. The listeners sit on the DOM element and keep the gesture in closure
 * variables, while React state holds only what is drawn: the indicator's offset and whether a
 * reload runs. A gesture goes from touchstart, which decides whether it counts, through touchmove,
 * which updates the distance, to touchend or touchcancel, which starts the reload or puts the
 * indicator away.
 */
import { Box, CircularProgress } from '@mui/material'
import { useEffect, useRef, useState, type ReactNode } from 'react'
import { tr } from '../../../core/tr'

/** How far the finger must pull the indicator down (after damping) to start a refresh. */
export const PULL_THRESHOLD = 64
const MAX_PULL = 96
/** The indicator moves half as far as the finger, as a platform refresh indicator does. */
const DAMPING = 0.5
const INDICATOR_SIZE = 36

interface Props {
  /**
   * A rejection is swallowed and ends the indicator just as success does, so callers have to
   * report their own failures.
   */
  onRefresh: () => Promise<unknown>
  children: ReactNode
}

/**
 * A vertically scrolling area that reloads when pulled down from its top. The indicator stays
 * until the reload has finished; a pull while one runs is ignored.
 */
export function PullToRefresh({ onRefresh, children }: Props) {
  const scroller = useRef<HTMLDivElement>(null)
  // The listeners are attached on mount only, so they read the latest callback through this ref;
  // closing over onRefresh directly would keep calling the first one.
  const refresh = useRef(onRefresh)
  const [pull, setPull] = useState(0)
  const [refreshing, setRefreshing] = useState(false)

  useEffect(() => {
    refresh.current = onRefresh
  }, [onRefresh])

  useEffect(() => {
    const el = scroller.current
    if (!el) return
    let mounted = true
    let busy = false
    let startY: number | null = null
    let distance = 0

    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0]
      // null marks a gesture that does not count: a reload is running, the content is scrolled, or
      // more than one finger is down. onMove and onEnd then leave it alone.
      startY = !busy && el.scrollTop <= 0 && event.touches.length === 1 && touch ? touch.clientY : null
      distance = 0
    }
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0]
      if (startY === null || !touch) return
      const dy = touch.clientY - startY
      if (dy <= 0 || el.scrollTop > 0) {
        distance = 0
        setPull(0)
        return
      }
      // A finger travel of 130 gives 65, just past the threshold; from 192 on the distance stays
      // at 96.
      distance = Math.min(MAX_PULL, dy * DAMPING)
      setPull(distance)
      // Non-passive on purpose: the browser's own pull-to-reload would reload the whole app.
      if (event.cancelable) event.preventDefault()
    }
    const onEnd = (event: TouchEvent) => {
      if (startY === null) return
      startY = null
      if (event.type === 'touchend' && distance >= PULL_THRESHOLD) {
        busy = true
        setRefreshing(true)
        setPull(PULL_THRESHOLD)
        // Calling the callback inside then turns a synchronous throw into a rejection too, so
        // finally still runs and clears busy; with busy left set, no later pull would count.
        void Promise.resolve()
          .then(() => refresh.current())
          .catch(() => {})
          .finally(() => {
            busy = false
            if (!mounted) return
            setRefreshing(false)
            setPull(0)
          })
      } else {
        setPull(0)
      }
      distance = 0
    }

    el.addEventListener('touchstart', onStart, { passive: true })
    el.addEventListener('touchmove', onMove, { passive: false })
    el.addEventListener('touchend', onEnd)
    el.addEventListener('touchcancel', onEnd)
    return () => {
      mounted = false
      el.removeEventListener('touchstart', onStart)
      el.removeEventListener('touchmove', onMove)
      el.removeEventListener('touchend', onEnd)
      el.removeEventListener('touchcancel', onEnd)
    }
  }, [])

  const shown = pull > 0 || refreshing
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {shown ? (
        <Box
          sx={{
            position: 'absolute',
            top: 0,
            left: '50%',
            zIndex: 2,
            width: INDICATOR_SIZE,
            height: INDICATOR_SIZE,
            ml: `${-INDICATOR_SIZE / 2}px`,
            borderRadius: '50%',
            bgcolor: 'background.canvas',
            boxShadow: 3,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            transform: `translateY(${pull - INDICATOR_SIZE / 2}px)`,
            transition: refreshing ? 'transform 150ms ease-out' : 'none',
          }}
        >
          <CircularProgress
            size={22}
            thickness={5}
            aria-label={tr(refreshing ? 'Refreshing' : 'Pull to refresh')}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={refreshing ? undefined : Math.min(100, (pull / PULL_THRESHOLD) * 100)}
          />
        </Box>
      ) : null}
      <Box
        ref={scroller}
        data-testid="refresh-scroller"
        aria-busy={refreshing}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', WebkitOverflowScrolling: 'touch' }}
      >
        {children}
      </Box>
    </Box>
  )
}
