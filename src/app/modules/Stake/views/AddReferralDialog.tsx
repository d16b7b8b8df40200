/*
 * Form for entering a referral code, shown by the stake controller when the profile says the
 * account has no referrer. The typed text and the sending flag live on the controller; this
 * component only renders them and passes edits and the submit back. A successful submit closes
 * both this dialog and the stake screen.
 */
import { Box, Button, TextField, Typography } from '@mui/material'
import { observer } from 'mobx-react-lite'
import { useController } from '../../../core/hooks'
import { tr } from '../../../core/tr'
import { LARGE_LABEL } from '../../../theme/theme_data'
import { StakeController } from '../controllers/StakeController'
import { DialogTopRow } from '../Widget/DialogTopRow'

/** "Add Referral": the sponsor's code, asked before an account's first stake. */
export const AddReferralDialog = observer(function AddReferralDialog() {
  const c = useController(StakeController)
  // Shared with `updatereferral`, which reads the text on submit and clears it only on success, so
  // a rejected code stays in the field for correction.
  const input = c.referralCodeInput
  return (
    <Box sx={{ p: 2, pt: 1, display: 'flex', flexDirection: 'column', gap: 2, width: 'min(320px, calc(100vw - 64px))' }}>
      <DialogTopRow />
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, textAlign: 'center' }}>
        {tr('Add Referral')}
      </Typography>
      <TextField
        value={input.text}
        onChange={(e) => input.setText(e.target.value)}
        placeholder={tr('Enter referral code')}
        slotProps={{ htmlInput: { 'aria-label': tr('Enter referral code') } }}
      />
      <Button variant="contained" onClick={() => void c.updatereferral()} disabled={c.isReferralSending} sx={LARGE_LABEL}>
        {tr('Submit')}
      </Button>
    </Box>
  )
})
