import { Backdrop, Box, Modal, Paper } from '@mui/material'
import { useEffect, useRef, useState, type PointerEvent, type ReactNode, type RefObject } from 'react'

/** Fraction of the box height nearest to `fraction` among the snap points. */
export function nearestSnap(snapPoints: readonly number[], fraction: number): number {
  let best = snapPoints[0] ?? 0
  for (const point of snapPoints) if (Math.abs(point - fraction) < Math.abs(best - fraction)) best = point
  return best
}

interface Props {
  snapPoints: readonly number[]
  initialSnap?: number
  onClose: () => void
  label?: string
  /** False while a dialog or sheet lies above this one: that one holds the focus then. */
  holdsFocus?: boolean
  children: ReactNode
}

/**
 * A bottom sheet the user drags by its handle between snap points (fractions of the app box's
 * height). Resting at 0 closes it; so do Escape and a tap anywhere outside it, the margins beside
 * the app box on a wide screen included. Focus moves into the sheet and back when it closes.
 */
export function DraggableSheet({ snapPoints, initialSnap, onClose, label, holdsFocus = true, children }: Props) {
  const openAt = initialSnap ?? snapPoints.find((p) => p > 0) ?? 0.5
  const [fraction, setFraction] = useState(openAt)
  const [dragging, setDragging] = useState(false)
  const drag = useRef<{ startY: number; startFraction: number; height: number } | null>(null)
  const rootRef = useRef<HTMLDivElement>(null)
  useTapBesideAppBox(rootRef, onClose)

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.closest<HTMLElement>('.app-box')
    const height = box?.clientHeight ?? window.innerHeight
    drag.current = { startY: event.clientY, startFraction: fraction, height }
    event.currentTarget.setPointerCapture(event.pointerId)
    setDragging(true)
  }
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current
    if (!d) return
    const next = d.startFraction - (event.clientY - d.startY) / d.height
    setFraction(Math.min(1, Math.max(0, next)))
  }
  const onPointerUp = () => {
    if (!drag.current) return
    drag.current = null
    setDragging(false)
    const snapped = nearestSnap(snapPoints, fraction)
    if (snapped <= 0) onClose()
    else setFraction(snapped)
  }

  return (
    // The modal keeps focus inside the sheet, gives it back on close, and closes on Escape or a
    // tap on the dimmed area only while nothing is open above the sheet.
    <Modal open onClose={onClose} disablePortal disableEnforceFocus={!holdsFocus} ref={rootRef} slots={{ backdrop: Backdrop }}>
      <Paper
        role="dialog"
        aria-modal="true"
        aria-label={label}
        data-snap={fraction.toFixed(2)}
        elevation={8}
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: `${fraction * 100}%`,
          transition: dragging ? 'none' : 'height 200ms ease-out',
          borderTopLeftRadius: 20,
          borderTopRightRadius: 20,
          bgcolor: 'background.canvas',
          // No elevation tint: the sheet keeps the theme's canvas colour in dark mode too.
          backgroundImage: 'none',
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
          outline: 'none',
        }}
      >
        <Box
          data-testid="sheet-handle"
          // Dragging is for pointers; the sheet's content stays reachable without it.
          aria-hidden
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerUp}
          sx={{ py: 1.5, display: 'flex', justifyContent: 'center', cursor: 'grab', touchAction: 'none', flexShrink: 0 }}
        >
          <Box sx={{ width: 100, height: 10, borderRadius: '5px', bgcolor: 'grey.500' }} />
        </Box>
        <Box sx={{ flex: 1, overflowY: 'auto' }}>{children}</Box>
      </Paper>
    </Modal>
  )
}

/**
 * On a wide screen the dimmed area ends at the app box; a tap in the margins beside it is a tap
 * outside the sheet too. Ignored while something open above the sheet holds the focus.
 */
function useTapBesideAppBox(rootRef: RefObject<HTMLDivElement | null>, onClose: () => void) {
  const closeRef = useRef(onClose)
  useEffect(() => {
    closeRef.current = onClose
  })
  useEffect(() => {
    const root = rootRef.current
    const appBox = root?.closest('.app-box')
    if (!root || !appBox) return
    const onPointerDown = (event: globalThis.PointerEvent) => {
      if (event.target instanceof Node && appBox.contains(event.target)) return
      if (!root.contains(document.activeElement)) return
      closeRef.current()
    }
    document.addEventListener('pointerdown', onPointerDown)
    return () => document.removeEventListener('pointerdown', onPointerDown)
  }, [rootRef])
}
