/*
 * Asks whether to back up the wallet now and leaves two ways on: the close button removes this
 * dialog's own navigation entry, while the Backup button hands over to startBackup on the
 * SecurityController. Nothing is kept here, neither state nor a record of the answer.
 */
import CancelIcon from '@mui/icons-material/Cancel'
import { Box, Button, IconButton, Typography } from '@mui/material'
import { useController, useEntry } from '../../../core/hooks'
import { nav } from '../../../core/navigation'
import { tr } from '../../../core/tr'
import { LARGE_LABEL } from '../../../theme/theme_data'
import { SecurityController } from '../controllers/SecurityController'

/** "Do you wish to Backup your wallet now?": stays open below the backup screens until cancelled. */
export function BackupPromptDialog() {
  // Passed to nav.close by id, so the close button names this dialog's entry and does not rely on
  // its place in the stack.
  const entry = useEntry()
  // Used from the click handler and not read while rendering; a controller field shown here would
  // need an observer wrapper to follow changes.
  const c = useController(SecurityController)
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', minWidth: 280 }}>
      <Box sx={{ position: 'relative', width: '100%', display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: 40 }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
          {tr('Backup')}
        </Typography>
        <IconButton aria-label={tr('Close')} onClick={() => nav.close(entry.id)} sx={{ position: 'absolute', right: -8, color: 'error.main' }}>
          <CancelIcon />
        </IconButton>
      </Box>
      <Box component="img" src="assets/icons/backup.png" alt="" sx={{ height: 100, mt: 1 }} />
      <Typography sx={{ mt: 2 }}>{tr('Do you wish to Backup your wallet now?')}</Typography>
      <Button variant="contained" fullWidth onClick={() => c.startBackup()} sx={{ mt: 3, borderRadius: 6, py: 1, ...LARGE_LABEL }}>
        {tr('Backup')}
      </Button>
    </Box>
  )
}
