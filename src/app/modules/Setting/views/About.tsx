/*
 * Draws three rows that open the `deployment` pages, a version row without a tap handler, and the
 * legal notice below them. There is no controller and no state: what is shown comes from the
 * constants here and from `tr`.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight'
import { Box, Typography } from '@mui/material'
import { tr } from '../../../core/tr'
import { deployment } from '../../../environment/deployment'
import { openUrl } from '../../../platform/url_opener/openUrl'
import { TitleBar } from '../../../Utils/TitleBar'
import { MineCell } from '../../../Utils/Widgets'

/** Shown whatever build is installed. */
export const ABOUT_APP_VERSION = '1.0.1'
/**
 * `tr` gets this exact text to look up, so a translation has to be keyed by the same wording.
 */
export const LEGAL_NOTICE = '© 2026 Quorvel. All rights reserved.'

/** The about screen: the publisher's pages, opened in the browser, and the version. */
export function About() {
  // The empty growing box takes the free height and so pushes the notice to the bottom. The notice
  // keeps 16px below it, or the device's safe-area inset where that is larger.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <TitleBar title="About quorvel Wallet" showBack />
      <Box sx={{ m: 2, bgcolor: 'background.canvas', borderRadius: '20px', overflow: 'hidden' }}>
        <MineCell title="About quorvel Wallet" trailing={<ChevronRightIcon />} onTap={() => void openUrl(deployment.publisherHomeUrl)} />
        <MineCell title="Terms and Conditions" trailing={<ChevronRightIcon />} onTap={() => void openUrl(deployment.termsUrl)} />
        <MineCell title="Privacy Policy" trailing={<ChevronRightIcon />} onTap={() => void openUrl(deployment.privacyUrl)} />
        <MineCell title="App Version" detail={<Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{ABOUT_APP_VERSION}</Typography>} />
      </Box>
      <Box sx={{ flex: 1 }} />
      <Typography sx={{ textAlign: 'center', fontSize: 12, color: 'text.secondary', pb: 'max(16px, env(safe-area-inset-bottom))' }}>
        {tr(LEGAL_NOTICE)}
      </Typography>
    </Box>
  )
}
