import CloudOffIcon from '@mui/icons-material/CloudOff'
import { Box, Button, Typography } from '@mui/material'
import { observer } from 'mobx-react-lite'
import { tr } from '../core/tr'
import type { LoadState } from './LoadState'

/**
 * What a screen shows where a load failed: what could not be loaded, why, and "Try again". Drawn in place of
 * the value, so a failure never reads as an empty list or a zero balance.
 */
export const LoadFailed = observer(function LoadFailed({
  state,
  what,
  onRetry,
  compact = false,
}: {
  state: LoadState
  /** "the balance", "your transactions"… */
  what: string
  onRetry: () => void
  compact?: boolean
}) {
  if (!state.failure) return null
  return (
    <Box
      role="alert"
      data-testid="load-failed"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, textAlign: 'center', py: compact ? 1 : 4, px: 2 }}
    >
      {compact ? null : <CloudOffIcon color="error" aria-hidden />}
      <Typography sx={{ fontWeight: 700 }}>{`${tr('Could not load')} ${tr(what)}`}</Typography>
      <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>{tr(state.failure.text)}</Typography>
      <Button variant="outlined" size="small" onClick={onRetry} sx={{ borderRadius: '20px', mt: 0.5 }}>
        {tr('Try again')}
      </Button>
    </Box>
  )
})
