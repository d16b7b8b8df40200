/*
 * Bottom sheet offering the two referral codes as large buttons. A tap hands this sheet's entry id
 * and the chosen kind to the controller, which closes the sheet before it opens the code dialog.
 */
import GroupIcon from '@mui/icons-material/Group'
import PersonIcon from '@mui/icons-material/Person'
import { Box, ButtonBase, Typography } from '@mui/material'
import type { ReactNode } from 'react'
import { useController, useEntry } from '../../../core/hooks'
import { tr } from '../../../core/tr'
import { LARGE_LABEL } from '../../../theme/theme_data'
import { REFERRAL_CODE, SPONSOR_CODE, StakeController } from '../controllers/StakeController'
import type { ReferralCodeKind } from '../../../routes/routes'

/** "My Referral" and "My Sponsor": each closes the sheet, then shows its code. */
export function ReferralOptionsSheet() {
  const c = useController(StakeController)
  // The sheet's own navigation entry: `showCode` closes by this id, so it takes down this sheet
  // and not whatever else is open.
  const entry = useEntry()
  // The label is passed untranslated, since `tr` is applied here, and the kind decides which code
  // the dialog shows.
  const option = (label: string, icon: ReactNode, kind: ReferralCodeKind) => (
    <ButtonBase
      onClick={() => c.showCode(entry.id, kind)}
      sx={{ flex: 1, height: 90, borderRadius: '16px', bgcolor: 'primary.main', color: '#FFFFFF', flexDirection: 'column', gap: 0.5 }}
    >
      {icon}
      <Typography sx={LARGE_LABEL}>{tr(label)}</Typography>
    </ButtonBase>
  )
  return (
    <Box sx={{ px: 2, pt: 1.5, pb: 3 }}>
      <Box aria-hidden sx={{ width: 60, height: 6, borderRadius: 3, bgcolor: 'grey.500', mx: 'auto', mb: 2 }} />
      <Box sx={{ display: 'flex', gap: 2 }}>
        {option('My Referral', <GroupIcon />, REFERRAL_CODE)}
        {option('My Sponsor', <PersonIcon />, SPONSOR_CODE)}
      </Box>
    </Box>
  )
}
