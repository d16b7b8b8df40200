import { Backdrop, Box, CircularProgress, Typography } from '@mui/material'
import { keyframes } from '@mui/material/styles'
import { reaction } from 'mobx'
import { observer } from 'mobx-react-lite'
import { cloneElement, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react'
import { nav as defaultNav, type Navigator } from './navigation'
import { loadingOverlay } from './overlay'
import { snackbars } from './snackbar'
import { toasts, type ToastGravity } from './toast'

const busyFadeIn = keyframes({ from: { opacity: 0 }, to: { opacity: 1 } })

/**
 * The overlay's transition. MUI's Fade forces a layout of the whole page each time it starts, to begin
 * from the hidden style; the overlay shows around a login while home is drawn for the first time, so
 * that layout held home's first frame back. An animation fades it in from its first frame with no
 * layout asked for; it goes at once when hidden, the screen under it being ready by then.
 */
function BusyFade({ in: shown, children, ...passed }: { in?: boolean; children: ReactElement<{ style?: CSSProperties }> }) {
  // Backdrop hands its transition the transition's own settings too: none of them belong on the element.
  const { timeout: _timeout, ownerState: _ownerState, appear: _appear, ...rest } = passed as Record<string, unknown>
  const hidden: CSSProperties = { visibility: 'hidden', opacity: 0, animation: 'none' }
  return cloneElement(children, { ...rest, style: { ...children.props.style, ...(shown ? {} : hidden) } })
}

export const LoadingOverlayHost = observer(function LoadingOverlayHost() {
  return (
    <Backdrop
      open={loadingOverlay.visible}
      aria-busy={loadingOverlay.visible}
      data-testid="loading-overlay"
      slots={{ transition: BusyFade }}
      sx={{
        zIndex: 2000,
        position: 'fixed',
        animation: `${busyFadeIn} 225ms cubic-bezier(0.4, 0, 0.2, 1)`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      <CircularProgress aria-label="Loading" sx={{ color: '#FFFFFF' }} />
    </Backdrop>
  )
})

/** The gap between a toast at the top or bottom and that edge of the visible screen. */
const EDGE_GAP = 64
const GRAVITIES: readonly ToastGravity[] = ['bottom', 'top', 'center']
const CONTROL = 'button, input, textarea, select, a[href], [role=button], [role=combobox], [role=checkbox], [role=switch]'

/** The top of a toast `height` high at `gravity`, in the part of the screen the keyboard leaves visible. */
function toastTop(gravity: ToastGravity, height: number): number {
  const top = window.visualViewport?.offsetTop ?? 0
  const visible = window.visualViewport?.height ?? window.innerHeight
  if (gravity === 'top') return top + EDGE_GAP
  if (gravity === 'center') return top + visible / 2
  return top + visible - EDGE_GAP - height
}

/**
 * Beside the focused control, what the user is working with: the control last tapped, and the
 * field last typed into (a "wrong password" is about the field, though the focus is on "Confirm").
 */
let lastTapped: Element | null = null
let lastField: Element | null = null

/** The boxes of the controls the user is working with. */
function controlsInUse(): DOMRect[] {
  const focused = document.activeElement && document.activeElement !== document.body ? document.activeElement : null
  return [focused, lastTapped, lastField]
    .filter((el): el is Element => !!el && el.isConnected)
    .map((el) => el.getBoundingClientRect())
    .filter((r) => r.width > 0 && r.height > 0)
}

/**
 * Where the toast goes: where it was asked for, unless it would cover a control the user is
 * working with (a message about a field must not hide the field, nor the button just tapped);
 * then the first other place that covers none, and where it was asked for when none is clear.
 */
function clearGravity(wanted: ToastGravity, box: DOMRect): ToastGravity {
  const inUse = controlsInUse()
  const covers = (gravity: ToastGravity) => {
    const top = toastTop(gravity, box.height)
    return inUse.some((r) => r.top < top + box.height && r.bottom > top && r.left < box.right && r.right > box.left)
  }
  return [wanted, ...GRAVITIES.filter((g) => g !== wanted)].find((g) => !covers(g)) ?? wanted
}

/**
 * Toasts, each placed clear of the control in use. A toast belongs to the screen it was raised
 * on: once another screen shows, it goes, unless it was raised in the very step that opened that
 * screen (a "Saved" that closes its form speaks for the step, and is read on the screen below).
 */
export const ToastHost = observer(function ToastHost({ nav = defaultNav }: { nav?: Navigator }) {
  const toast = toasts.showing
  const box = useRef<HTMLDivElement>(null)
  const [placed, setPlaced] = useState<{ id: number; gravity: ToastGravity } | null>(null)

  useEffect(() => {
    const note = (event: PointerEvent) => {
      lastTapped = event.target instanceof Element ? event.target.closest(CONTROL) : null
    }
    const noteField = (event: FocusEvent) => {
      if (event.target instanceof HTMLInputElement || event.target instanceof HTMLTextAreaElement) lastField = event.target
    }
    document.addEventListener('pointerdown', note, true)
    document.addEventListener('focusin', noteField, true)
    return () => {
      document.removeEventListener('pointerdown', note, true)
      document.removeEventListener('focusin', noteField, true)
    }
  }, [])

  useEffect(() => {
    // Toasts raised in an earlier step than the screen change; the step's own are kept.
    let earlier: number | null = null
    let settle: ReturnType<typeof setTimeout> | undefined
    const stopWatchingToasts = reaction(
      () => toasts.current?.id ?? null,
      (id) => {
        clearTimeout(settle)
        settle = setTimeout(() => (earlier = id), 0)
      },
      { fireImmediately: true },
    )
    const stopWatchingScreens = reaction(
      () => nav.stack.filter((e) => e.kind === 'route' || e.kind === 'page').at(-1)?.id,
      () => {
        const current = toasts.current
        if (current && current.id === earlier) toasts.dismiss(current.id)
      },
    )
    return () => {
      clearTimeout(settle)
      stopWatchingToasts()
      stopWatchingScreens()
    }
  }, [nav])

  useLayoutEffect(() => {
    const el = box.current
    if (!toast || !el) return
    setPlaced({ id: toast.id, gravity: clearGravity(toast.gravity, el.getBoundingClientRect()) })
  }, [toast])

  if (!toast) return null
  const gravity = placed?.id === toast.id ? placed.gravity : null
  return (
    <Box
      role="status"
      aria-live="polite"
      sx={{
        position: 'fixed',
        left: 0,
        right: 0,
        display: 'flex',
        justifyContent: 'center',
        zIndex: 2100,
        pointerEvents: 'none',
        px: 3,
        // Measured once before it is first painted, then placed.
        top: gravity ? toastTop(gravity, box.current?.getBoundingClientRect().height ?? 0) : 0,
        visibility: gravity ? 'visible' : 'hidden',
      }}
    >
      <Box ref={box} sx={{ bgcolor: toast.backgroundColor, color: toast.textColor, px: 2, py: 1, borderRadius: 6, maxWidth: 360 }}>
        <Typography variant="body2" sx={{ textAlign: 'center', color: 'inherit' }}>
          {toast.text}
        </Typography>
      </Box>
    </Box>
  )
})

export const SnackbarHost = observer(function SnackbarHost() {
  const snack = snackbars.showing
  if (!snack) return null
  return (
    <Box
      role="alert"
      onClick={() => snackbars.close()}
      sx={{
        position: 'fixed',
        left: 8,
        right: 8,
        zIndex: 2050,
        [snack.position]: 8,
        bgcolor: snack.backgroundColor,
        color: snack.textColor,
        borderRadius: 3,
        px: 2,
        py: 1.5,
        boxShadow: 4,
      }}
    >
      <Typography sx={{ fontWeight: 600, color: 'inherit' }}>{snack.title}</Typography>
      <Typography variant="body2" sx={{ color: 'inherit' }}>
        {snack.message}
      </Typography>
    </Box>
  )
})
