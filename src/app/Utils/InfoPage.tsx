import { Box, Typography } from '@mui/material'
import type { ReactNode } from 'react'
import { tr } from '../core/tr'
import { TitleBar } from './TitleBar'

/** The market and explorer screens' shape: the app's picture, a title, a text and their cards. */
export function InfoPage({ title, text, children }: { title: string; text: string; children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <TitleBar title={title} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
        {/* Square: the height is known before the picture arrives, so nothing below it moves. */}
        <Box component="img" src="assets/icons/main.png" alt="" width={600} height={600} sx={{ width: '16.667dvh', height: '16.667dvh', flexShrink: 0 }} />
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 22, textAlign: 'center' }}>
          {tr(title)}
        </Typography>
        <Typography sx={{ textAlign: 'center', color: 'text.secondary' }}>{tr(text)}</Typography>
        <Box sx={{ width: '100%', display: 'flex', flexDirection: 'column', gap: 1.5 }}>{children}</Box>
      </Box>
    </Box>
  )
}
