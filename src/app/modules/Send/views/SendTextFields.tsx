import ContactsOutlinedIcon from '@mui/icons-material/ContactsOutlined'
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner'
import { Box, Button, IconButton, TextField } from '@mui/material'
import { observer } from 'mobx-react-lite'
import type { TextInput } from '../../../core/TextInput'
import { tr } from '../../../core/tr'

interface SendTextFieldsProps {
  /** Shown as the label and as the hint. */
  label: string
  actionText?: string
  onAction?: () => void
  /** The action button shows but cannot be tapped. */
  actionDisabled?: boolean
  onAddressBook?: () => void
  controller: TextInput
  onChanged: (text: string) => void
  onScan?: () => void
  /** The decimal keyboard, without a sign, instead of the text keyboard. */
  isNumeric?: boolean
  /** The address book and QR-scan tools beside the action. */
  showAddressTools?: boolean
}

/** One field of the send screen, with its action button (and the address tools) at its end. */
export const SendTextFields = observer(function SendTextFields(props: SendTextFieldsProps) {
  const { label, actionText, onAction, actionDisabled = false, onAddressBook, controller, onChanged, onScan, isNumeric = false, showAddressTools = false } = props
  const tools = (
    <Box sx={{ display: 'flex', alignItems: 'center', flexShrink: 0, ...(showAddressTools ? { minWidth: 'min(33vw, 166px)', justifyContent: 'flex-end' } : {}) }}>
      {actionText ? (
        <Button onClick={onAction} disabled={actionDisabled} sx={{ minWidth: 50, px: 1, fontWeight: 600 }}>
          {tr(actionText)}
        </Button>
      ) : null}
      {showAddressTools ? (
        <>
          <IconButton aria-label={tr('Address book')} onClick={onAddressBook} sx={{ color: 'primary.main' }}>
            <ContactsOutlinedIcon />
          </IconButton>
          <IconButton aria-label={tr('Scan QR code')} onClick={onScan} sx={{ color: 'primary.main' }}>
            <QrCodeScannerIcon />
          </IconButton>
        </>
      ) : null}
    </Box>
  )
  return (
    <TextField
      label={tr(label)}
      placeholder={tr(label)}
      value={controller.text}
      onChange={(e) => onChanged(e.target.value)}
      autoComplete="off"
      // The seed colour of a focused label reaches only 3.7:1 on the light field.
      sx={{ '& .MuiInputLabel-root.Mui-focused': { color: (theme) => theme.palette.primaryText } }}
      slotProps={{
        htmlInput: isNumeric ? { inputMode: 'decimal', pattern: '[0-9]*[.]?[0-9]*' } : { spellCheck: false, autoCapitalize: 'none' },
        input: { endAdornment: tools },
      }}
    />
  )
})
