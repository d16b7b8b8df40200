import { Box, ButtonBase, Typography } from '@mui/material'
import type { ReactNode } from 'react'
import { LARGE_LABEL } from '../../../theme/theme_data'

/**
 * Two tiles a row, each (screen width − 48) / 2 wide: 16 of padding on either side and 16
 * between the two.
 */
export function TileGrid({ children, label }: { children: ReactNode; label: string }) {
  return (
    <Box role="list" aria-label={label} sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2, px: 2 }}>
      {children}
    </Box>
  )
}

const tileSx = { height: 44, borderRadius: '10px', display: 'flex', alignItems: 'center', justifyContent: 'center', px: 1 } as const

export function WordTile({ text }: { text: string }) {
  return (
    <Box role="listitem" sx={{ ...tileSx, bgcolor: 'background.canvas' }}>
      <Typography sx={{ fontSize: 15, fontWeight: 500 }}>{text}</Typography>
    </Box>
  )
}

/**
 * A tile of the verification page: confirmed ones are drawn in the primary colour and no longer
 * react. White on the brand colour is only readable as large bold text, so a confirmed word is set so.
 */
export function ChoiceTile({ word, used, onTap }: { word: string; used: boolean; onTap: () => void }) {
  return (
    <Box role="listitem">
      <ButtonBase
        disabled={used}
        onClick={onTap}
        aria-label={word}
        sx={{
          ...tileSx,
          width: '100%',
          bgcolor: used ? 'primary.main' : 'background.canvas',
          color: used ? '#FFFFFF' : 'text.primary',
          '&.Mui-disabled': { color: '#FFFFFF' },
        }}
      >
        <Typography sx={{ ...(used ? LARGE_LABEL : { fontSize: 15, fontWeight: 700 }), color: 'inherit' }}>{word}</Typography>
      </ButtonBase>
    </Box>
  )
}
