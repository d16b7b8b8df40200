/*
 * Asks before the wallet is locked: "Yes" runs the controller's `lockWallet`, and "Cancel" closes
 * this dialog by the id of its stack entry without calling the controller.
 */
import LockOutlinedIcon from '@mui/icons-material/LockOutlined'
import { Button, DialogContent, Typography } from '@mui/material'
import { useController, useEntry } from '../../../core/hooks'
import { nav } from '../../../core/navigation'
import { tr } from '../../../core/tr'
import { SettingController } from '../controllers/SettingController'

/** Stays open while the confirmation runs; a confirmed lock ends the app. */
export function LockWalletDialog() {
  const entry = useEntry()
  const c = useController(SettingController)
  // "Yes" has no `nav.close` of its own, so what follows the tap is up to `lockWallet`. It is
  // passed as the click handler itself and has to work when called apart from `c`.
  return (
    <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, minWidth: 280 }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 20, textAlign: 'center' }}>
        {tr('Lock Wallet')}
      </Typography>
      <LockOutlinedIcon sx={{ fontSize: 72, color: 'primary.main' }} />
      <Button variant="contained" fullWidth onClick={c.lockWallet} sx={{ height: 48, borderRadius: '24px' }}>
        {tr('Yes')}
      </Button>
      <Button variant="outlined" fullWidth onClick={() => nav.close(entry.id)} sx={{ height: 48, borderRadius: '24px' }}>
        {tr('Cancel')}
      </Button>
    </DialogContent>
  )
}
