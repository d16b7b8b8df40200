import { Box, Typography } from '@mui/material'
import { tr } from './core/tr'

/** What a closed app shows: a web page cannot end itself, so it stays blank until reloaded. */
export function ClosedAppView() {
  return (
    <Box sx={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'background.default' }}>
      <Typography sx={{ color: 'text.secondary' }}>{tr('Quorvel Wallet is closed')}</Typography>
    </Box>
  )
}
