import { Box } from '@mui/material'
import { useCallback } from 'react'
import { useBackHandler } from '../../../core/hooks'
import { nav } from '../../../core/navigation'
import { ResponsiveWidthContainer } from '../../../Utils/Responsive_Scaffold'
import { TitleBar } from '../../../Utils/TitleBar'
import { CentredLines, IntroPicture, NextButton, ScrollPage } from './IntroLayout'
import { Pages } from '../../../routes/routes'

export function Startview1() {
  // Nothing useful lies below the first page (the splash has done its work): back leaves the app.
  useBackHandler(
    useCallback(() => {
      nav.exit()
      return false
    }, []),
  )
  return (
    <>
      <TitleBar />
      <ScrollPage>
        <ResponsiveWidthContainer>
          <IntroPicture heightFraction={1 / 5} />
          <CentredLines bold size={22} lines={['Welcome to quorvel Wallet']} />
          <CentredLines bold size={18} lines={['Your Digital passport']} />
          <CentredLines lines={['Use this wallet to collect and other', 'applications running on quorvel Wallet']} />
          <Box sx={{ flex: 1 }} />
          <NextButton onClick={() => void nav.to(Pages.secondIntroduction)} />
        </ResponsiveWidthContainer>
      </ScrollPage>
    </>
  )
}
