import AccountCircleIcon from '@mui/icons-material/AccountCircle'
import { Box, Typography } from '@mui/material'
import { observer } from 'mobx-react-lite'
import { session } from '../../../services/session_values'
import { shortAddress } from '../../../Utils/number_text'

/**
 * The account sheet (`_buildBottomSheet`). Until the multiple-accounts screens fill it, it shows
 * the active account only: its name and its address in short form.
 */
export const AccountSheet = observer(function AccountSheet() {
  const account = session.activeAccount
  return (
    <Box sx={{ px: 2, pb: 3 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: '16px', bgcolor: 'background.default' }}>
        <AccountCircleIcon sx={{ fontSize: 40, color: 'primary.main' }} />
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600 }}>{account?.name ?? ''}</Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }} title={account?.address}>
            {shortAddress(account?.address ?? '')}
          </Typography>
        </Box>
      </Box>
    </Box>
  )
})
