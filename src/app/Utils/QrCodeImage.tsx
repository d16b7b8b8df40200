import { Box } from '@mui/material'
import { useMemo } from 'react'
import { qrMatrix, qrPath } from './qrMatrix'

interface QrCodeImageProps {
  text: string
  /** Modules colour; the quiet zone and the light modules stay transparent over the page. */
  color: string
  label: string
}

/**
 * The QR code of `text`, as wide as its box and square. Where there is no code (an empty text),
 * an empty placeholder of the same size holds the layout.
 */
export function QrCodeImage({ text, color, label }: QrCodeImageProps) {
  const matrix = useMemo(() => qrMatrix(text), [text])
  if (!matrix) return <Box data-testid="qr-placeholder" sx={{ width: '100%', aspectRatio: '1' }} />
  return (
    <Box
      component="svg"
      role="img"
      aria-label={label}
      viewBox={`0 0 ${matrix.size} ${matrix.size}`}
      shapeRendering="crispEdges"
      sx={{ display: 'block', width: '100%', height: 'auto' }}
    >
      <path d={qrPath(matrix)} fill={color} />
    </Box>
  )
}
