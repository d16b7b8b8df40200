import VisibilityIcon from '@mui/icons-material/Visibility'
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff'
import { IconButton, InputAdornment, TextField } from '@mui/material'
import { observer } from 'mobx-react-lite'
import type { TextInput } from '../core/TextInput'
import { tr } from '../core/tr'

interface PasswordFieldProps {
  input: TextInput
  /** The hint shown in the empty field, also its accessible name. */
  hint: string
  hidden: boolean
  onToggle: () => void
  onChange: (text: string) => void
  autoComplete?: string
}

/** A password field with an eye icon that shows or hides its text (crossed out while hidden). */
export const PasswordField = observer(function PasswordField({ input, hint, hidden, onToggle, onChange, autoComplete = 'new-password' }: PasswordFieldProps) {
  return (
    <TextField
      type={hidden ? 'password' : 'text'}
      placeholder={tr(hint)}
      value={input.text}
      onChange={(e) => onChange(e.target.value)}
      autoComplete={autoComplete}
      slotProps={{
        htmlInput: { 'aria-label': tr(hint), spellCheck: false, autoCapitalize: 'off' },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <IconButton aria-label={tr(hidden ? 'Show password' : 'Hide password')} onClick={onToggle} edge="end">
                {hidden ? <VisibilityOffIcon /> : <VisibilityIcon />}
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  )
})
