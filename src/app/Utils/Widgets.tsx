import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined'
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner'
import { Box, ButtonBase, IconButton, TextField, Typography } from '@mui/material'
import { observer } from 'mobx-react-lite'
import { useEffect, useState, type ReactNode } from 'react'
import type { TextInput } from '../core/TextInput'
import { tr } from '../core/tr'
import { debugLog } from '../platform/log/debugLog'
import { openUrl } from '../platform/url_opener/openUrl'
import { LARGE_LABEL } from '../theme/theme_data'

function CoinLogo({ name, size }: { name: string; size: number }) {
  const [failed, setFailed] = useState(false)
  const src = `assets/icon/${name}`
  const box = { width: size, height: size, borderRadius: '50%', flexShrink: 0 }
  if (failed || name === '')
    return (
      <Box sx={{ ...box, display: 'flex', alignItems: 'center', justifyContent: 'center' }} data-logo-missing={name}>
        <ErrorOutlineIcon sx={{ fontSize: size }} aria-label={tr('Logo missing')} />
      </Box>
    )
  return <Box component="img" src={src} alt="" sx={{ ...box, objectFit: 'cover' }} onError={() => setFailed(true)} />
}

/** A coin logo, 40 by 40, clipped to a circle; an error icon when the picture is missing. */
export function LogoBuilder({ name }: { name: string }) {
  useEffect(() => debugLog(`assets/icon/${name}`), [name])
  // Keyed by name, so a new name gets a fresh try at its picture.
  return <CoinLogo key={name} name={name} size={40} />
}

/** As `LogoBuilder`, 20 by 20, without the log line. */
export function LogoBuilderSmall({ name }: { name: string }) {
  return <CoinLogo key={name} name={name} size={20} />
}

interface SaveButtonProps {
  text: string
  enabled: boolean
  onTap: () => void
}

/** The wide action button; disabled it is grey and ignores taps. */
export function SaveButton({ text, enabled, onTap }: SaveButtonProps) {
  return (
    <ButtonBase
      disabled={!enabled}
      onClick={enabled ? onTap : undefined}
      sx={{
        width: '100%',
        height: 50,
        borderRadius: enabled ? '30px' : '20px',
        bgcolor: enabled ? 'primary.main' : 'grey.500',
        color: '#FFFFFF',
        typography: 'button',
        ...LARGE_LABEL,
      }}
    >
      {tr(text)}
    </ButtonBase>
  )
}

interface InputIconBoxProps {
  label: string
  message: string
  trailing: ReactNode
  input: TextInput
  onChange?: (text: string) => void
  onScan: () => void
}

/** A text field with a QR-code button at its end, and a line under it: message left, element right. */
export const InputIconBox = observer(function InputIconBox({ label, message, trailing, input, onChange, onScan }: InputIconBoxProps) {
  return (
    <Box>
      <TextField
        label={tr(label)}
        placeholder={tr(label)}
        value={input.text}
        onChange={(e) => {
          input.setText(e.target.value)
          onChange?.(e.target.value)
        }}
        slotProps={{
          input: {
            endAdornment: (
              <IconButton aria-label={tr('Scan QR code')} onClick={onScan} sx={{ color: 'primary.main' }}>
                <QrCodeScannerIcon />
              </IconButton>
            ),
          },
        }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', mt: 0.5 }}>
        <Typography sx={{ color: '#E8501F', fontSize: 13 }}>{message}</Typography>
        {trailing}
      </Box>
    </Box>
  )
})

/** A full-width box 100 high on the canvas colour, corners 20, the row centred in it. */
export function SettingContainer({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ width: '100%', height: 100, bgcolor: 'background.canvas', borderRadius: '20px', display: 'flex', alignItems: 'center' }}>
      <Box sx={{ width: '100%' }}>{children}</Box>
    </Box>
  )
}

interface MineCellProps {
  title: string
  trailing?: ReactNode
  detail?: ReactNode
  onTap?: () => void
}

/**
 * A settings row 50 high: title, then the detail, a gap of 24 and the trailing element. Without
 * an action it is plain text, not a button that does nothing.
 */
export function MineCell({ title, trailing, detail, onTap }: MineCellProps) {
  const row = { width: '100%', height: 50, px: 2, display: 'flex', alignItems: 'center', justifyContent: 'flex-start' } as const
  const content = (
    <>
      <Typography sx={{ fontSize: 14, flex: 1, textAlign: 'left' }}>{tr(title)}</Typography>
      {detail}
      <Box sx={{ width: 24 }} />
      {trailing}
    </>
  )
  if (!onTap) return <Box sx={row}>{content}</Box>
  return (
    <ButtonBase onClick={onTap} sx={{ ...row, '& .MuiTouchRipple-child': { bgcolor: '#2196F3' } }}>
      {content}
    </ButtonBase>
  )
}

/**
 * A tappable card that opens an outside page: the picture tinted with the primary colour, 40 by
 * 40, and the title in semi-bold. A page that cannot be opened only logs "Could not launch ".
 */
export function buildMarketItem(iconAsset: string, title: string, url: string): ReactNode {
  const mask = `url("${iconAsset}") center / contain no-repeat`
  return (
    <ButtonBase
      key={title}
      onClick={() => void openUrl(url)}
      sx={{ width: '100%', justifyContent: 'flex-start', gap: 2, p: 2, borderRadius: '20px', bgcolor: 'background.canvas' }}
    >
      {/* The picture's shape, in the primary colour, keeping the picture's light and shade. */}
      <Box aria-hidden sx={{ width: 40, height: 40, flexShrink: 0, bgcolor: 'primary.main', mask, WebkitMask: mask, isolation: 'isolate' }}>
        <Box component="img" src={iconAsset} alt="" sx={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain', mixBlendMode: 'luminosity' }} />
      </Box>
      <Typography sx={{ fontWeight: 600 }}>{tr(title)}</Typography>
    </ButtonBase>
  )
}
