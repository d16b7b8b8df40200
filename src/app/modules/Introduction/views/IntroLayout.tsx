import { Box, Button, Typography } from '@mui/material'
import type { ReactNode } from 'react'
import { tr } from '../../../core/tr'
import { introductionPicture } from '../introPicture'
import { introType, type IntroType } from '../introText'

/** The picture at the top of the introduction pages, a fraction of the screen height high. */
export function IntroPicture({ heightFraction }: { heightFraction: number }) {
  return (
    <Box
      component="img"
      {...introductionPicture(heightFraction)}
      alt=""
      sx={{ height: `${heightFraction * 100}dvh`, maxWidth: '100%', objectFit: 'contain', alignSelf: 'center', mt: 3 }}
    />
  )
}

/** Centred lines of text, one `Typography` line each, as the pages break them. */
export function CentredLines({ lines, type = introType.body }: { lines: readonly string[]; type?: IntroType }) {
  return (
    <Typography component="p" sx={{ textAlign: 'center', fontWeight: type.fontWeight, fontSize: type.fontSize, mt: 2 }}>
      {lines.map((line, i) => (
        <Box component="span" key={i} sx={{ display: 'block' }}>
          {tr(line)}
        </Box>
      ))}
    </Typography>
  )
}

/** The full-width "Next" button with 50 pixels of space around it. */
export function NextButton({ onClick }: { onClick: () => void }) {
  return (
    <Box sx={{ p: '50px' }}>
      <Button variant="contained" fullWidth onClick={onClick} sx={{ height: 50, borderRadius: '25px' }}>
        {tr('Next')}
      </Button>
    </Box>
  )
}

/** A page that scrolls when the screen is short. */
export function ScrollPage({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      {children}
    </Box>
  )
}
