/*
 * Lays out the private key page: advice and a red warning, then the secret area and a Done button.
 * Both texts come from the controller and are translated here, while the key goes through
 * SecretTabs, chosen by the kind "key". Closing the page unmounts SecretTabs, which hides the
 * secret on its way out.
 */
import DoDisturbIcon from '@mui/icons-material/DoDisturb'
import { Box, Button, Typography } from '@mui/material'
import { observer } from 'mobx-react-lite'
import { useController, useEntry } from '../../../core/hooks'
import { nav } from '../../../core/navigation'
import { tr } from '../../../core/tr'
import { LARGE_LABEL } from '../../../theme/theme_data'
import { TOAST_RED } from '../../../Utils/statusColors'
import { TitleBar } from '../../../Utils/TitleBar'
import { SecurityController } from '../controllers/SecurityController'
import { SecretTabs } from './SecretTabs'

/** "Private Key": the active account's private key, as the backend holds it. */
export const PrivateKey = observer(function PrivateKey() {
  // Also handed to SecretTabs, so the page and its tabs work on one hidden flag. The advice and
  // warning are read during render, and the observer wrapper renders the page again if they are
  // observable and change.
  const c = useController(SecurityController)
  // Gives Done the id of this page's own entry to close.
  const entry = useEntry()
  return (
    <>
      <TitleBar showBack titleNode={<Typography component="h1" sx={{ fontSize: 16, fontWeight: 700 }}>{tr('Private Key')}</Typography>} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', bgcolor: 'background.default', px: 2, py: 2 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 700 }}>{tr(c.privateKeyAdvice)}</Typography>
        {/* Light grey in either theme, under the red that reads on it. */}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, bgcolor: '#EEEEEE', borderRadius: '8px', p: 1.5, mt: 1.5 }}>
          <DoDisturbIcon sx={{ fontSize: 48, color: TOAST_RED, flexShrink: 0 }} aria-hidden />
          <Typography sx={{ fontSize: 14, color: TOAST_RED }}>
            {tr(c.privateKeyWarning)}
          </Typography>
        </Box>
        <SecretTabs c={c} kind="key" height="40dvh" text={{ fontSize: 18, fontWeight: 700 }} buttons="round" qrWidth={180} />
        <Button variant="contained" fullWidth onClick={() => nav.close(entry.id)} sx={{ mt: 3, height: 50, borderRadius: '10px', ...LARGE_LABEL }}>
          {tr('Done')}
        </Button>
      </Box>
    </>
  )
})
