/*
 * Draws one tappable tile and passes the tap on to its caller, holding no state of its own. The
 * icon is hidden from assistive technology, so the button's accessible name comes from the label
 * text.
 */
import { Box, ButtonBase, Typography } from '@mui/material'
import type { ReactNode } from 'react'
import { tr } from '../../../core/tr'
import { homeText, typeOf } from '../homeText'

interface Props {
  /**
   * Passed through tr here, so callers hand over the untranslated text.
   */
  label: string
  icon: ReactNode
  onTap: () => void
}

/** A feature button of the home screen: a 55 by 55 rounded icon tile with its label underneath. */
export function HomeButton({ label, icon, onTap }: Props) {
  return (
    <ButtonBase onClick={onTap} sx={{ flexDirection: 'column', gap: 1, borderRadius: 3, p: 0.5 }}>
      <Box
        aria-hidden
        sx={{
          width: 55,
          height: 55,
          borderRadius: '16px',
          bgcolor: 'primary.main',
          color: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {icon}
      </Box>
      <Typography sx={typeOf(homeText.buttonLabel)}>{tr(label)}</Typography>
    </ButtonBase>
  )
}
