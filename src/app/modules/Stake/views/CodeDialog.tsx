/*
 * Shows one referral code in a frame, with the kind passed as the route argument choosing the
 * title, the code and whether a copy button appears. The code itself comes from the controller's
 * `codeOf`, which reads the loaded profile.
 */
import ContentCopyIcon from '@mui/icons-material/ContentCopy'
import { Box, IconButton, Typography } from '@mui/material'
import { observer } from 'mobx-react-lite'
import { useController, useRouteArgs } from '../../../core/hooks'
import { tr } from '../../../core/tr'
import { REFERRAL_CODE, SPONSOR_CODE, StakeController } from '../controllers/StakeController'
import { Pages } from '../../../routes/routes'
import { DialogTopRow } from '../Widget/DialogTopRow'

/** `getYourReferral(kind)`: the sponsor's code (kind 1), or the account's own code to copy (kind 2). */
export const CodeDialog = observer(function CodeDialog() {
  const c = useController(StakeController)
  // Without an argument the dialog falls back to the sponsor's code, the variant that has no copy
  // button.
  const kind = useRouteArgs(Pages.referralCode) ?? SPONSOR_CODE
  // `copyReferralCode` takes no kind and copies the account's own invitation code, so its button
  // must stay limited to `REFERRAL_CODE`; under the sponsor's code it would copy a different text
  // than the one shown.
  return (
    <Box sx={{ p: 2, pt: 1, display: 'flex', flexDirection: 'column', gap: 2, width: 'min(320px, calc(100vw - 64px))' }}>
      <DialogTopRow />
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, textAlign: 'center' }}>
        {tr(kind === SPONSOR_CODE ? 'My sponsor Code' : 'My Referral')}
      </Typography>
      <Box
        sx={{ border: 1, borderColor: 'divider', borderRadius: '12px', minHeight: 56, px: 2, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1.5 }}
      >
        <Typography sx={{ fontWeight: 700, fontSize: 18, overflowWrap: 'anywhere' }} data-testid="referral-code">
          {c.codeOf(kind)}
        </Typography>
        {kind === REFERRAL_CODE ? (
          <>
            <Box aria-hidden sx={{ color: 'text.secondary' }}>
              |
            </Box>
            <IconButton aria-label={tr('Copy referral code')} onClick={() => void c.copyReferralCode()}>
              <ContentCopyIcon />
            </IconButton>
          </>
        ) : null}
      </Box>
    </Box>
  )
})
