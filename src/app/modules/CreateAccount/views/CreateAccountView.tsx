/*
 * Draws the form for a new wallet's name and password, or for a changed password. Edits go to the
 * controller, whose flags decide the look of the action button and its label. The button lies
 * outside the form and the form's own submit is cancelled, so Enter in a field does not move on;
 * pressing the button is the way to submit.
 */
import { Box, Button } from '@mui/material'
import { observer } from 'mobx-react-lite'
import { useController } from '../../../core/hooks'
import { tr } from '../../../core/tr'
import { PasswordBlock, WalletNameField } from '../../../Utils/PasswordBlock'
import { DISABLED_GREY } from '../../../Utils/statusColors'
import { TitleBar } from '../../../Utils/TitleBar'
import { CreateAccountController } from '../controllers/CreateAccountController'

export const CreateAccountView = observer(function CreateAccountView() {
  const c = useController(CreateAccountController)
  // Affects only the colours and aria-disabled. The click handler is attached either way, and
  // submit checks the same flag itself, so the rule is enforced in the controller and not by this
  // view.
  const enabled = c.isButtonEnabled
  return (
    <>
      <TitleBar showBack title="Select Password" />
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, bgcolor: 'background.default' }}>
        <Box component="img" src="assets/icons/main.png" alt="" sx={{ height: '10dvh', objectFit: 'contain', alignSelf: 'center', mt: 1 }} />
        <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ flex: 1, overflowY: 'auto', px: 2, pt: 2, pb: 2 }}>
          <WalletNameField input={c.walletNameInput} onChange={c.onNameChanged} />
          <PasswordBlock c={c} look="primary" captions={['New Wallet Password', 'Confirm Password']} />
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          {/* Stays pressable while disabled: pressing it then says why. */}
          <Button
            variant="contained"
            aria-disabled={!enabled}
            onClick={c.submit}
            sx={{
              width: '50%',
              height: 50,
              borderRadius: '25px',
              ...(enabled ? {} : { bgcolor: DISABLED_GREY, '&:hover': { bgcolor: DISABLED_GREY } }),
            }}
          >
            {tr(c.isChange ? 'Change' : 'Next Step')}
          </Button>
        </Box>
      </Box>
    </>
  )
})
