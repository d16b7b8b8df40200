import { Box, Button, TextField, Typography } from '@mui/material'
import { observer } from 'mobx-react-lite'
import { useState } from 'react'
import { useController, useRouteArgs } from '../../../core/hooks'
import { tr } from '../../../core/tr'
import { PasswordField } from '../../../Utils/PasswordField'
import { DISABLED_GREY } from '../../../Utils/statusColors'
import { PasswordHint, ValidateItemList } from '../../../Utils/ValidateItemRow'
import { TitleBar } from '../../../Utils/Widgets'
import { CreateAccountController, type CreateAccountArgs } from '../controllers/CreateAccountController'

function Caption({ text }: { text: string }) {
  return <Typography sx={{ fontSize: 13, fontWeight: 500, mt: 2, mb: 1 }}>{tr(text)}</Typography>
}

export const CreateAccountView = observer(function CreateAccountView() {
  const c = useController(CreateAccountController)
  const args = useRouteArgs<CreateAccountArgs>()
  useState(() => c.setArguments(args))
  const enabled = c.isButtonEnabled
  return (
    <>
      <TitleBar showBack title="Select Password" />
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, bgcolor: 'background.default' }}>
        <Box component="img" src="assets/icons/main.png" alt="" sx={{ height: '10dvh', objectFit: 'contain', alignSelf: 'center', mt: 1 }} />
        <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ flex: 1, overflowY: 'auto', px: 2, pt: 2, pb: 2 }}>
          <TextField
            variant="outlined"
            label={tr('Wallet Name')}
            placeholder={tr('Enter your wallet name')}
            value={c.walletNameInput.text}
            onChange={(e) => c.onNameChanged(e.target.value)}
            autoComplete="off"
            fullWidth
          />
          <Caption text="New Wallet Password" />
          <PasswordField
            input={c.passwordInput}
            hint="New password"
            hidden={c.isPasswordHidden}
            onToggle={c.togglePasswordHidden}
            onChange={c.onPasswordChanged}
          />
          <PasswordHint hint={c.hintText} look="primary" />
          <Caption text="Confirm Password" />
          <PasswordField
            input={c.confirmInput}
            hint="Confirm Password"
            hidden={c.isConfirmHidden}
            onToggle={c.toggleConfirmHidden}
            onChange={c.onConfirmChanged}
          />
          <PasswordHint hint={c.hintTextConfirm} look="primary" />
          <ValidateItemList rules={c.rules} look="primary" />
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
