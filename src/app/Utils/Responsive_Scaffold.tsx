/*
 * Fits page content to the window width. A hook tracks the width, a pure function turns it into a
 * width class, a maximum and paddings, and the container applies them, so a resize redraws the
 * content with the new limits.
 */
import { Box } from '@mui/material'
import { useEffect, useState, type ReactNode } from 'react'

export type WidthClass = 'phone' | 'tablet' | 'desktop'

export interface ResponsiveLayout {
  widthClass: WidthClass
  /** Maximum content width in pixels; null means the window width. */
  maxWidth: number | null
  paddingX: number
  paddingY: number
}

export function responsiveLayout(windowWidth: number): ResponsiveLayout {
  // The widest limit must be tested first: 1024 also passes the 600 test and would come out as a
  // tablet. 1023 fails here and is caught by the next line.
  if (windowWidth >= 1024) return { widthClass: 'desktop', maxWidth: 1200, paddingX: 32, paddingY: 24 }
  if (windowWidth >= 600) return { widthClass: 'tablet', maxWidth: 800, paddingX: 24, paddingY: 16 }
  return { widthClass: 'phone', maxWidth: null, paddingX: 16, paddingY: 8 }
}

export function useWindowWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth)
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth)
    window.addEventListener('resize', onResize)
    // Removes the same function that was added; otherwise the listener would outlive the component
    // and go on setting its state.
    return () => window.removeEventListener('resize', onResize)
  }, [])
  return width
}

/** Content kept inside the safe area, centred, with a width limit and padding by window width. */
export function ResponsiveWidthContainer({ children }: { children: ReactNode }) {
  // The side paddings take the larger of layout and safe area: on a phone, 16 against an inset of
  // 44 gives 44. In a parent 1400 wide, the desktop box stops at 1200 and the auto margins leave
  // 100 on each side.
  const layout = responsiveLayout(useWindowWidth())
  return (
    <Box
      data-width-class={layout.widthClass}
      sx={{
        width: '100%',
        maxWidth: layout.maxWidth ?? '100%',
        mx: 'auto',
        px: `${layout.paddingX}px`,
        py: `${layout.paddingY}px`,
        boxSizing: 'border-box',
        paddingLeft: `max(${layout.paddingX}px, env(safe-area-inset-left))`,
        paddingRight: `max(${layout.paddingX}px, env(safe-area-inset-right))`,
        display: 'flex',
        flexDirection: 'column',
        flex: 1,
      }}
    >
      {children}
    </Box>
  )
}
