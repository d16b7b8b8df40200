import { Box } from '@mui/material'
import { observer } from 'mobx-react-lite'
import { useController } from '../../../core/hooks'
import { TitleBar } from '../../../Utils/Widgets'
import { FADE_IN_MS, SplashController } from '../controllers/SplashController'

export const SplashView = observer(function SplashView() {
  const c = useController(SplashController)
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <TitleBar empty />
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', px: '24px' }}>
        <Box
          component="img"
          src="assets/icons/logo.png"
          alt="Quorvel"
          data-testid="splash-logo"
          sx={{ height: '16.667dvh', opacity: c.opacity, transition: `opacity ${FADE_IN_MS}ms ease-in` }}
        />
      </Box>
    </Box>
  )
})
