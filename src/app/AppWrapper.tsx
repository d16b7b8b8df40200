import { Box } from '@mui/material'
import type { ReactNode } from 'react'

/**
 * Paints the canvas colour over the whole window and centres the screen in a box at most 500
 * pixels wide with rounded corners. The box is the containing block of everything drawn fixed
 * (dialogs, sheets, toasts), so those stay inside it on a wide screen too.
 */
export function AppWrapper({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ position: 'fixed', inset: 0, bgcolor: 'background.canvas', display: 'flex', justifyContent: 'center' }}>
      <Box
        className="app-box"
        sx={{
          position: 'relative',
          width: '100%',
          maxWidth: 500,
          height: '100%',
          borderRadius: '20px',
          overflow: 'hidden',
          bgcolor: 'background.default',
          transform: 'translateZ(0)',
        }}
      >
        {children}
      </Box>
    </Box>
  )
}
