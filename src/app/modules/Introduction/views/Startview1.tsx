import { Box } from '@mui/material'
import { useCallback } from 'react'
import { useBackHandler, useEntry } from '../../../core/hooks'
import { nav, type StackEntry } from '../../../core/navigation'
import { ResponsiveWidthContainer } from '../../../Utils/Responsive_Scaffold'
import { TitleBar } from '../../../Utils/TitleBar'
import { introType } from '../introText'
import { CentredLines, IntroPicture, NextButton, ScrollPage } from './IntroLayout'
import { Pages, Routes } from '../../../routes/routes'

/** Pushed at launch, only the splash lies below the page, and it has done its work. */
function isBottomPage(entry: StackEntry): boolean {
  const below = nav.stack.slice(0, nav.stack.indexOf(entry))
  return below.every((e) => e.name === Routes.splash.name)
}

export function Startview1() {
  const entry = useEntry()
  // Back leaves the app from the bottom page; pushed over other screens (an expired token) it
  // goes back to them as any page does.
  useBackHandler(
    useCallback(() => {
      if (!isBottomPage(entry)) return true
      nav.exit()
      return false
    }, [entry]),
  )
  return (
    <>
      <TitleBar />
      <ScrollPage>
        <ResponsiveWidthContainer>
          <IntroPicture heightFraction={1 / 5} />
          <CentredLines type={introType.title} lines={['Welcome to quorvel Wallet']} />
          <CentredLines type={introType.subtitle} lines={['Your Digital passport']} />
          <CentredLines lines={['Use this wallet to collect and other', 'applications running on quorvel Wallet']} />
          <Box sx={{ flex: 1 }} />
          <NextButton onClick={() => void nav.to(Pages.secondIntroduction)} />
        </ResponsiveWidthContainer>
      </ScrollPage>
    </>
  )
}
