/*
 * Lays out one currency's deposit address as a logo, a QR code and a line of text, with Copy and
 * Share beneath. Everything shown comes from the receive controller, and the observer redraws when
 * the address or its load state changes. In the other direction the view reports its theme colours
 * to the controller, which needs them before it can draw the picture to share. Loading and failure
 * are laid over the same layout instead of replacing it.
 */
import ContentCopyIcon from '@mui/icons-material/ContentCopy'
import ShareIcon from '@mui/icons-material/Share'
import { Box, CircularProgress, Typography } from '@mui/material'
import { useTheme } from '@mui/material/styles'
import { observer } from 'mobx-react-lite'
import { useEffect } from 'react'
import { useController } from '../../../core/hooks'
import { tr } from '../../../core/tr'
import { LoadFailed } from '../../../Utils/LoadFailed'
import { QrCodeImage } from '../../../Utils/QrCodeImage'
import { TitleBar } from '../../../Utils/TitleBar'
import { LogoBuilder } from '../../../Utils/Widgets'
import { buildSendReceiveOption } from '../../Transactions/Widgets/Transactions_Widgets'
import { ReceiveController } from '../controllers/ReceiveController'

export const ReceiveView = observer(function ReceiveView() {
  const c = useController(ReceiveController)
  const theme = useTheme()
  // This colour and the foreground below also go into the shared picture, so it matches the theme
  // on screen.
  const background = theme.palette.background.default
  // The renderer's defaults otherwise: black modules on the light theme, white on the dark one.
  const foreground = theme.palette.mode === 'dark' ? '#FFFFFF' : '#000000'
  // The dependencies are plain strings, so a new theme object with the same colours does not run
  // this again. A real theme change does, and the controller then redraws its picture.
  useEffect(() => c.setPictureColours({ background, foreground }), [c, background, foreground])
  // The outer box is positioned so that the indicator and the failure panel can be placed over the
  // content. At most one of them shows, since isLoading is false once the load has failed. While
  // the address is empty its line keeps a minimum height, so the buttons do not jump when the text
  // arrives, and hasAddress switches both buttons off.
  return (
    <>
      <TitleBar showBack title="Receive" />
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative', bgcolor: 'background.default' }}>
        <Box sx={{ height: '100%', overflowY: 'auto', px: 2, py: 3 }}>
          <Box data-testid="receive-marked" sx={{ bgcolor: 'background.default', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
              <LogoBuilder name={c.logo} />
              <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700 }}>
                {c.currency}
              </Typography>
            </Box>
            <Box sx={{ width: '50%' }}>
              <QrCodeImage text={c.shownAddress} color={foreground} label={tr('QR code of the address')} />
            </Box>
            <Typography data-testid="receive-address" sx={{ textAlign: 'center', overflowWrap: 'anywhere', fontFamily: 'monospace', fontSize: 15, minHeight: '1.5em' }}>
              {c.shownAddress}
            </Typography>
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'center', gap: 5, mt: 3 }}>
            {buildSendReceiveOption(<ContentCopyIcon />, 'Copy', () => void c.copyAddress(), !c.hasAddress)}
            {buildSendReceiveOption(<ShareIcon />, 'Share', () => void c.shareQrCode(), !c.hasAddress)}
          </Box>
        </Box>
        {c.isLoading ? (
          // Over the screen but not in the way: Copy and Share below stay reachable (and say they are off).
          <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
            <CircularProgress aria-label={tr('Loading address')} />
          </Box>
        ) : c.addressLoad.isFailed ? (
          <Box sx={{ position: 'absolute', top: '25%', left: 16, right: 16, borderRadius: '20px', bgcolor: 'background.canvas' }}>
            <LoadFailed state={c.addressLoad} what="your address" onRetry={c.retryAddress} />
          </Box>
        ) : null}
      </Box>
    </>
  )
})
