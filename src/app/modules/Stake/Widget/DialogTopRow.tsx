import CancelIcon from '@mui/icons-material/Cancel'
import { Box, IconButton } from '@mui/material'
import { useEntry } from '../../../core/hooks'
import { nav } from '../../../core/navigation'
import { tr } from '../../../core/tr'

/** The referral dialogs' top row: the referral picture in the middle, a red cancel icon that closes the dialog. */
export function DialogTopRow() {
  const entry = useEntry()
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '48px 1fr 48px', alignItems: 'center' }}>
      <span />
      <Box component="img" src="assets/icons/referral.png" alt="" sx={{ height: 70, justifySelf: 'center' }} />
      <IconButton aria-label={tr('Close')} onClick={() => nav.close(entry.id)} sx={{ color: '#F44336' }}>
        <CancelIcon />
      </IconButton>
    </Box>
  )
}
