/*
 * Shows the security tips to be accepted before a wallet is created. Ticks are held in local state
 * by position, one per tip, and the button leading to account creation is rendered only while all
 * of them are set. Unticking one takes the button away again.
 */
import { Box, Button, Checkbox, Typography } from '@mui/material'
import { useState } from 'react'
import { nav } from '../../../core/navigation'
import { tr } from '../../../core/tr'
import { TitleBar } from '../../../Utils/TitleBar'
import { IntroPicture, ScrollPage } from './IntroLayout'
import { Routes } from '../../../routes/routes'

/**
 * The order ties each tip to its tick by index, and the text is also the row's key.
 */
export const SECURITY_TIPS = [
  'If I lose my Secret Recovery Phrase my assets will be gone',
  'If I share my Secret Recovery Phrase with others, my assets will be stolen',
  'It is my responsibility to keep the Secret Recovery Phrase safe',
] as const

/** The checklist before a new phrase: every tip must be ticked; the ticks last as long as the page. */
export function Instruction() {
  // Needs one entry per tip. With a fourth tip and three entries, `toggle(3)` would change nothing
  // and the button would appear without it.
  const [ticks, setTicks] = useState([false, false, false])
  // Builds a new array from the latest state: `toggle(0)` on false, true, false gives true, true,
  // false.
  const toggle = (index: number) => setTicks((t) => t.map((v, i) => (i === index ? !v : v)))
  // Both the row and its checkbox toggle. The checkbox stops its click from reaching the row, as
  // otherwise one click would toggle twice and leave the tick unchanged.
  return (
    <>
      <TitleBar showBack />
      <ScrollPage>
        <Box sx={{ px: 2, display: 'flex', flexDirection: 'column' }}>
          <IntroPicture heightFraction={1 / 7} />
          <Typography sx={{ fontWeight: 700, textAlign: 'center', my: 2 }}>
            {tr(
              'On the next step, you will get the Secret Recovery Phrase (12 words). Before that, please read the following security tips:',
            )}
          </Typography>
          {SECURITY_TIPS.map((tip, i) => (
            <Box
              key={tip}
              onClick={() => toggle(i)}
              sx={{ display: 'flex', alignItems: 'center', bgcolor: 'background.canvas', borderRadius: '12px', p: 1.5, pl: 2, mb: 1.5, cursor: 'pointer' }}
            >
              <Typography sx={{ flex: 1, fontSize: 14 }}>{tr(tip)}</Typography>
              <Checkbox
                checked={ticks[i]}
                onClick={(e) => e.stopPropagation()}
                onChange={() => toggle(i)}
                slotProps={{ input: { 'aria-label': tr(tip) } }}
              />
            </Box>
          ))}
          {ticks.every(Boolean) ? (
            <Button
              variant="contained"
              fullWidth
              sx={{ height: 50, borderRadius: '25px', mt: 2, mb: 3 }}
              onClick={() => void nav.toNamed(Routes.createAccount, [{ change: false }])}
            >
              {tr('Validate Backup Phrase')}
            </Button>
          ) : null}
        </Box>
      </ScrollPage>
    </>
  )
}
