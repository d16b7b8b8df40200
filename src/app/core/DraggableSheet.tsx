import { Backdrop, Box, Paper } from '@mui/material'
import { useRef, useState, type PointerEvent, type ReactNode } from 'react'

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
  children: ReactNode
}

/**
 * A bottom sheet the user drags by its handle between snap points (fractions of the app box's
 * height). Resting at 0 closes it; a tap on the dimmed area above closes it too.
 */
export function DraggableSheet({ snapPoints, initialSnap, onClose, label, children }: Props) {
  const openAt = initialSnap ?? snapPoints.find((p) => p > 0) ?? 0.5
  const [fraction, setFraction] = useState(openAt)
  const [dragging, setDragging] = useState(false)
  const drag = useRef<{ startY: number; startFraction: number; height: number } | null>(null)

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
    <Box role="presentation" sx={{ position: 'fixed', inset: 0, zIndex: 1300 }}>
      <Backdrop open onClick={onClose} sx={{ position: 'absolute' }} />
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
          <Box sx={{ width: 40, height: 5, borderRadius: 3, bgcolor: 'text.disabled' }} />
        </Box>
        <Box sx={{ flex: 1, overflowY: 'auto' }}>{children}</Box>
      </Paper>
    </Box>
  )
}
