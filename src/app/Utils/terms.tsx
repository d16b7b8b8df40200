import { Box, Typography } from '@mui/material'
import '@fontsource/inter/latin-400.css'
import '@fontsource/inter/latin-600.css'
import '@fontsource/inter/latin-700.css'
import { tr } from '../core/tr'
import { termsHeadings, termsText } from './termsText'
import { TitleBar } from './TitleBar'

const headingSet = new Set(termsHeadings)

/** A line is bold when, spaces around it removed, it is one of the document's headings. */
export const isTermsHeading = (line: string): boolean => headingSet.has(line.trim())

export function TermsPage() {
  return (
    <>
      <TitleBar
        showBack
        titleNode={
          <Typography component="h1" sx={{ fontFamily: 'Inter, sans-serif', fontSize: 18, fontWeight: 600 }}>
            {tr('Terms of Service')}
          </Typography>
        }
      />
      {/* A box of its own that scrolls: keyboard users reach it to scroll it with the arrow keys. */}
      <Box
        tabIndex={0}
        role="region"
        aria-label={tr('Terms of Service')}
        sx={{ flex: 1, overflowY: 'auto', px: '20px', py: '16px', bgcolor: 'background.default' }}
      >
        {termsText.split('\n').map((line, i) => (
          <Typography
            key={i}
            sx={{
              fontFamily: 'Inter, sans-serif',
              fontSize: 14,
              lineHeight: 1.5,
              color: (t) => (t.palette.mode === 'dark' ? 'grey.400' : 'grey.800'),
              fontWeight: isTermsHeading(line) ? 700 : 400,
              minHeight: '1.5em',
            }}
          >
            {line}
          </Typography>
        ))}
      </Box>
    </>
  )
}
