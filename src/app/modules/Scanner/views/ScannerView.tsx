/*
 * Draws the scanner page around a ScannerController and keeps no state of its own. The camera box
 * lends the controller's camera an element to draw in and shows a status line taken from
 * cameraState, while the button hands the tap to the gallery path. No scanned text passes through
 * here: the controller closes the screen with the result itself, so this code only mounts, reads
 * observables and unmounts.
 */
import ImageOutlinedIcon from '@mui/icons-material/ImageOutlined'
import { AppBar, Box, Button, Toolbar, Typography } from '@mui/material'
import { observer } from 'mobx-react-lite'
import { useEffect, useRef } from 'react'
import { useController } from '../../../core/hooks'
import { tr } from '../../../core/tr'
import { BUTTON_RED } from '../../../Utils/statusColors'
import { backButton, heading } from '../../../Utils/TitleBar'
import { ScannerController, type CameraState } from '../controllers/ScannerController'

const PALE_BLUE = '#E3F2FD'

/** The one line the camera box shows instead of the live picture. */
const CAMERA_LINES: Record<CameraState, string> = {
  starting: 'Starting the camera…',
  running: '',
  paused: '',
  denied: 'Camera access was refused',
  unavailable: 'No camera is available',
  insecure: 'The camera needs a secure (https) connection',
  ended: 'The camera stopped',
  failed: 'The camera could not be started',
}

/** "Scanner": the live camera in its box, and a QR picture from the gallery. */
export const ScannerView = observer(function ScannerView() {
  const c = useController(ScannerController)
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', bgcolor: PALE_BLUE, color: '#000', overflowY: 'auto' }}>
      <AppBar sx={{ bgcolor: PALE_BLUE, color: '#000' }}>
        <Toolbar sx={{ position: 'relative', minHeight: 56 }}>
          {backButton()}
          <Box sx={{ position: 'absolute', left: 0, right: 0, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
            {heading('Scanner')}
          </Box>
        </Toolbar>
      </AppBar>
      <Box sx={{ height: '8.333dvh', flexShrink: 0 }} />
      <Box component="img" src="assets/icons/main.png" alt="" sx={{ height: '8.333dvh', objectFit: 'contain', alignSelf: 'center' }} />
      <CameraBox c={c} />
      <Button
        variant="contained"
        onClick={() => void c.pickImageAndDecode()}
        startIcon={<ImageOutlinedIcon />}
        sx={{ alignSelf: 'center', width: 'calc(100% / 1.8)', height: 45, borderRadius: '22.5px', bgcolor: BUTTON_RED, color: '#FFFFFF', my: 3, '&:hover': { bgcolor: BUTTON_RED } }}
      >
        {tr('Import From Gallery')}
      </Button>
    </Box>
  )
})

/** Half the screen high, framed in the primary colour; the camera's picture fills it, cropped. */
const CameraBox = observer(function CameraBox({ c }: { c: ScannerController }) {
  const preview = useRef<HTMLDivElement>(null)
  const camera = c.cameraScanner
  // The ref is filled only once the box is mounted, so the element is handed over in an effect
  // rather than while drawing. The cleanup passes null, which keeps the camera from holding an
  // element that has left the page.
  useEffect(() => {
    camera.setPreview(preview.current)
    return () => camera.setPreview(null)
  }, [camera])
  // An empty line is falsy and lets the unreadable-code hint through, but only while running. So
  // 'denied' puts its text at half height over the black box, 'running' shows nothing or the hint
  // 8 px from the bottom, and 'paused' shows nothing even if sawUnreadableCode is set.
  const line = CAMERA_LINES[c.cameraState]
  return (
    <Box
      sx={{ position: 'relative', height: '50dvh', flexShrink: 0, mx: 2, mt: 2, border: 3, borderColor: 'primary.main', borderRadius: 4, overflow: 'hidden', bgcolor: '#000' }}
    >
      <Box ref={preview} sx={{ position: 'absolute', inset: 0 }} data-testid="camera-preview" />
      {line || (c.cameraState === 'running' && c.sawUnreadableCode) ? (
        <Typography
          role="status"
          sx={{ position: 'absolute', left: 0, right: 0, bottom: line ? '50%' : 8, px: 2, textAlign: 'center', color: '#FFFFFF', fontSize: 15 }}
        >
          {tr(line || 'This QR code holds no text')}
        </Typography>
      ) : null}
    </Box>
  )
})
