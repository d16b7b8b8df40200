import { AppBar, Box } from '@mui/material'
import { observer } from 'mobx-react-lite'
import { useEffect } from 'react'
import { useController } from '../../../core/hooks'
import { removeBootSplash } from '../bootSplash'
import { SplashController } from '../controllers/SplashController'

export const SplashView = observer(function SplashView() {
  const c = useController(SplashController)
  // The start page's own logo stays over this one until this one has faded in just as far.
  useEffect(() => {
    if (c.opacity !== 1) return
    const timer = setTimeout(removeBootSplash, c.fadeInMs)
    return () => clearTimeout(timer)
  }, [c.opacity, c.fadeInMs])
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      {/* The empty app bar of height 0; the shared title bar's code is not needed on the first screen. */}
      <AppBar sx={{ height: 0, overflow: 'hidden' }} aria-hidden />
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', px: '24px' }}>
        <Box
          component="img"
          src="assets/icons/logo.png"
          alt="Quorvel"
          data-testid="splash-logo"
          sx={{ height: '16.667dvh', opacity: c.opacity, transition: `opacity ${c.fadeInMs}ms ease-in` }}
        />
      </Box>
    </Box>
  )
})
