import CancelIcon from '@mui/icons-material/Cancel'
import { Box, Button, IconButton, Typography } from '@mui/material'
import { useController, useEntry } from '../../../core/hooks'
import { nav } from '../../../core/navigation'
import { tr } from '../../../core/tr'
import { LARGE_LABEL } from '../../../theme/theme_data'
import { HomeController } from '../controllers/HomeController'

/** Asks the user to update; "Update App" opens the store listing and leaves the dialog open. */
export function UpdateDialog() {
  const entry = useEntry()
  const c = useController(HomeController)
  return (
    <Box sx={{ p: 2, pt: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', maxWidth: 360 }}>
      <Box sx={{ alignSelf: 'flex-end' }}>
        <IconButton aria-label={tr('Close')} onClick={() => nav.close(entry.id)} sx={{ color: '#F44336' }}>
          <CancelIcon />
        </IconButton>
      </Box>
      {/* A third of the screen, which on a desktop is the app's box of at most 500 pixels. */}
      <Box component="img" src="assets/icons/update.png" alt="" sx={{ width: 'calc(min(100vw, 500px) / 3)' }} />
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, mt: 2 }}>
        {tr('App Update Required!')}
      </Typography>
      <Typography sx={{ mt: 1, color: 'text.secondary' }}>
        {tr('We have added new features and fixed some bugs to make your experience seamless.')}
      </Typography>
      <Button variant="contained" fullWidth sx={{ mt: 3, borderRadius: 6, py: 1, ...LARGE_LABEL }} onClick={() => void c.openStoreListing()}>
        {tr('Update App')}
      </Button>
    </Box>
  )
}
