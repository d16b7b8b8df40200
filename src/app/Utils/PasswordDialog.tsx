/*
 * Asks for the wallet password in a small form and reports the outcome through the value its entry
 * closes with. `Authentication` opens it with itself as the argument and awaits that value; the
 * dialog calls back `passwordMatches` for the comparison, so it never reads the stored password
 * itself. Only true counts as confirmed there, so the close icon, which passes no value, ends as
 * not confirmed.
 */
import CancelIcon from '@mui/icons-material/Cancel'
import { Box, Button, DialogContent, IconButton, TextField, Typography } from '@mui/material'
import { useState } from 'react'
import { useEntry, useRouteArgs } from '../core/hooks'
import { nav } from '../core/navigation'
import { showToast } from '../core/toast'
import { tr } from '../core/tr'
import { Pages } from '../routes/routes'

/** Asks for the wallet password; closes with true once it matches, or with nothing when cancelled. */
export function PasswordDialog() {
  const entry = useEntry()
  const authentication = useRouteArgs(Pages.passwordDialog)
  const [typed, setTyped] = useState('')
  const confirm = () => {
    // Comparing with true makes missing arguments count as a wrong password. A mismatch leaves the
    // dialog open with the text kept, so the user can correct it.
    if (authentication?.passwordMatches(typed) === true) nav.close(entry.id, true)
    else showToast('Enter correct password', { gravity: 'center', from: entry.id })
  }
  return (
    <DialogContent sx={{ minWidth: 280 }}>
      <Box sx={{ position: 'relative', display: 'flex', justifyContent: 'center', mb: 1 }}>
        <Box component="img" src="assets/icons/lock.png" alt="" sx={{ height: 50 }} />
        <IconButton aria-label={tr('Close')} onClick={() => nav.close(entry.id)} sx={{ position: 'absolute', right: -8, top: -8, color: 'error.main' }}>
          <CancelIcon />
        </IconButton>
      </Box>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, textAlign: 'center', mb: 2 }}>
        {tr('Enter Password')}
      </Typography>
      <form
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page. Enter and
          // the button both arrive here.
          e.preventDefault()
          confirm()
        }}
      >
        <TextField
          type="password"
          label={tr('Password')}
          placeholder={tr('Password')}
          value={typed}
          autoFocus
          onChange={(e) => setTyped(e.target.value)}
        />
        <Button type="submit" variant="contained" fullWidth sx={{ mt: 2, height: 44, borderRadius: '22px' }}>
          {tr('Confirm')}
        </Button>
      </form>
    </DialogContent>
  )
}
