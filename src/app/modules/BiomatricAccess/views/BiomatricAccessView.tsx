/*
 * Draws the lock screen, which offers two ways in: a typed password and a fingerprint. The view
 * holds no state of its own. Typed text goes to the controller, and the observer redraws from the
 * controller's text and its isPasswordMatched flag, which also decides whether the arrow button
 * exists. The fingerprint button stands outside the form, so pressing it never submits the
 * password.
 */
import '@fontsource/kodchasan/latin-600.css'
import ArrowForwardIcon from '@mui/icons-material/ArrowForward'
import FingerprintIcon from '@mui/icons-material/Fingerprint'
import { Box, Button, IconButton, TextField, Typography } from '@mui/material'
import { observer } from 'mobx-react-lite'
import { useCallback } from 'react'
import { useBackHandler, useController } from '../../../core/hooks'
import { nav } from '../../../core/navigation'
import { tr } from '../../../core/tr'
import { TitleBar } from '../../../Utils/TitleBar'
import { BiomatricAccessController } from '../controllers/BiomatricAccessController'
import { EraseWalletDialog } from '../../../Utils/EraseWalletDialog'

export const BiomatricAccessView = observer(function BiomatricAccessView() {
  // The controller is looked up here, not created. Because the component is an observer, reading
  // its fields during render is what makes a keystroke redraw the screen.
  const c = useController(BiomatricAccessController)
  // The lock screen cannot be left with the back button.
  useBackHandler(useCallback(() => false, []))
  return (
    <>
      <TitleBar
        actions={
          <Button color="primary" onClick={() => void nav.dialog(EraseWalletDialog, { label: tr('Erase wallet'), from: c.entryId }, c)}>
            {tr('Reset')}
          </Button>
        }
      />
      <Box sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', px: 3, bgcolor: 'background.default' }}>
        <Box component="img" src="assets/icons/main.png" alt="" sx={{ height: '20dvh', mt: 2 }} />
        <Typography component="h1" sx={{ fontFamily: 'Kodchasan, sans-serif', fontWeight: 600, fontSize: 28, mt: 2 }}>
          {tr('quorvel Wallet')}
        </Typography>
        <Typography sx={{ color: 'text.secondary', mb: 4 }}>{tr('Blockchain wallet')}</Typography>
        <Typography sx={{ alignSelf: 'flex-start', fontWeight: 500, mb: 1 }}>{tr('Unlock with password')}</Typography>
        <Box
          component="form"
          onSubmit={(e) => {
            // Without this the browser would handle the submit itself and reload the page, losing
            // the app's in-memory state.
            e.preventDefault()
            // Checked again although the arrow button is hidden until the password matches: a form
            // with a single text field also submits on Enter when it has no submit button.
            if (c.isPasswordMatched) c.unlock()
          }}
          sx={{ display: 'flex', alignItems: 'center', gap: 1.5, width: '100%' }}
        >
          <TextField
            type="password"
            label={tr('Enter Password')}
            placeholder={tr('Enter Password')}
            value={c.passwordInput.text}
            onChange={(e) => c.onPasswordChanged(e.target.value)}
            autoComplete="current-password"
          />
          {c.isPasswordMatched ? (
            <IconButton
              type="submit"
              aria-label={tr('Unlock')}
              sx={{ width: 55, height: 55, flexShrink: 0, bgcolor: 'primary.dark', color: '#FFFFFF', '&:hover': { bgcolor: 'primary.dark' } }}
            >
              <ArrowForwardIcon sx={{ color: '#FFFFFF' }} />
            </IconButton>
          ) : null}
        </Box>
        <IconButton aria-label={tr('Unlock with fingerprint')} onClick={() => void c.authenticateWithBiometrics()} sx={{ mt: 4 }}>
          <FingerprintIcon sx={{ fontSize: 50 }} />
        </IconButton>
      </Box>
    </>
  )
})
