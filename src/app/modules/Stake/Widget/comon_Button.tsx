/*
 * Builds a translucent, blurred button through a plain function, not a component. It translates
 * the text itself, so callers pass it untranslated.
 */
import { alpha, ButtonBase, Typography } from '@mui/material'
import type { ReactNode } from 'react'
import { tr } from '../../../core/tr'

/** A frosted-glass button that takes its share of a row. */
export function stakeButton(text: string, onTap: () => void): ReactNode {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        flex: 1,
        height: 60,
        borderRadius: '32px',
        backdropFilter: 'blur(15px)',
        // At a tenth of its opacity, the colour leaves the blurred backdrop visible.
        bgcolor: (t) => alpha(t.palette.hint, 0.1),
      }}
    >
      <Typography sx={{ fontSize: 15 }}>{tr(text)}</Typography>
    </ButtonBase>
  )
}
