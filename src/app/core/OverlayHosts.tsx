import { Backdrop, Box, CircularProgress, Typography } from '@mui/material'
import { observer } from 'mobx-react-lite'
import { loadingOverlay } from './overlay'
import { snackbars } from './snackbar'
import { toasts } from './toast'

export const LoadingOverlayHost = observer(function LoadingOverlayHost() {
  return (
    <Backdrop
      open={loadingOverlay.visible}
      aria-busy={loadingOverlay.visible}
      data-testid="loading-overlay"
      sx={{ zIndex: 2000, position: 'fixed' }}
    >
      <CircularProgress aria-label="Loading" sx={{ color: '#FFFFFF' }} />
    </Backdrop>
  )
})

const toastPlacement = { top: { top: 64 }, center: { top: '50%' }, bottom: { bottom: 64 } } as const

export const ToastHost = observer(function ToastHost() {
  const toast = toasts.showing
  if (!toast) return null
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
        ...toastPlacement[toast.gravity],
      }}
    >
      <Box sx={{ bgcolor: toast.backgroundColor, color: toast.textColor, px: 2, py: 1, borderRadius: 6, maxWidth: 360 }}>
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
