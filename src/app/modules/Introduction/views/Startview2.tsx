import { Box } from '@mui/material'
import { nav } from '../../../core/navigation'
import { TitleBar } from '../../../Utils/TitleBar'
import { introType } from '../introText'
import { CentredLines, IntroPicture, NextButton, ScrollPage } from './IntroLayout'
import { Pages } from '../../../routes/routes'

/** Informs only: the app collects no such data. */
export function Startview2() {
  return (
    <>
      <TitleBar showBack />
      <ScrollPage>
        <Box sx={{ px: 2, display: 'flex', flexDirection: 'column', flex: 1 }}>
          <IntroPicture heightFraction={1 / 5} />
          <CentredLines type={introType.subtitle} lines={['Allow us to track your data and', 'help provide a better', 'quorvel Wallet experience']} />
          <CentredLines
            lines={['We would like to collect data from your session to', 'help make quorvel Wallet easier and', 'more fun to use']}
          />
          <CentredLines
            lines={[
              'These data includes usage behavior such as clicking',
              'and scrolling as well as performance diagnostics.',
              "they're totally anonymous and",
              'will never be shared with anyone else',
            ]}
          />
          <Box sx={{ flex: 1 }} />
          <NextButton onClick={() => void nav.to(Pages.thirdIntroduction)} />
        </Box>
      </ScrollPage>
    </>
  )
}
