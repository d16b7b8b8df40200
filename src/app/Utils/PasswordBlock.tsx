/*
 * Draws the form parts for choosing a new password and naming a wallet, keeping no state of its
 * own. Text typed in either password field goes to the checklist `c`, which recomputes its hints,
 * rules and acceptance; the observer wrapper then redraws the block from those observable values.
 * The wallet name field leaves its text to the input and callback its parent passes.
 */
import { TextField, Typography, type SxProps, type Theme } from '@mui/material'
import { observer } from 'mobx-react-lite'
import type { TextInput } from '../core/TextInput'
import { tr } from '../core/tr'
import type { PasswordChecklist } from './PasswordChecklist'
import { PasswordField } from './PasswordField'
import { PasswordHint, ValidateItemList, type ChecklistLook } from './ValidateItemRow'

interface PasswordBlockProps {
  c: PasswordChecklist
  look: ChecklistLook
  /** Captions above the two fields, where the screen shows them. */
  captions?: readonly [string, string]
}

/** The new-password and confirmation fields with their hints and the live rule checklist. */
export const PasswordBlock = observer(function PasswordBlock({ c, look, captions }: PasswordBlockProps) {
  // The handlers of `c` are passed without their object, which works because `PasswordChecklist`
  // defines them as arrow functions. Typing `abc` in the first field sets `lengthState` to 1 and,
  // with the second still empty, `matchState` to 1, so both hints turn to errors at once.
  return (
    <>
      {captions ? <Caption text={captions[0]} /> : null}
      <PasswordField
        input={c.passwordInput}
        hint="New password"
        hidden={c.isPasswordHidden}
        onToggle={c.togglePasswordHidden}
        onChange={c.onPasswordChanged}
      />
      <PasswordHint hint={c.hintText} look={look} />
      {captions ? <Caption text={captions[1]} /> : null}
      <PasswordField
        input={c.confirmInput}
        hint="Confirm Password"
        hidden={c.isConfirmHidden}
        onToggle={c.toggleConfirmHidden}
        onChange={c.onConfirmChanged}
      />
      <PasswordHint hint={c.hintTextConfirm} look={look} />
      <ValidateItemList rules={c.rules} look={look} />
    </>
  )
})

function Caption({ text }: { text: string }) {
  return <Typography sx={{ fontSize: 13, fontWeight: 500, mt: 2, mb: 1 }}>{tr(text)}</Typography>
}

/** The "Wallet Name" field of the password and import screens. */
export const WalletNameField = observer(function WalletNameField({
  input,
  onChange,
  sx,
}: {
  input: TextInput
  /**
   * Has to store the text in `input`: the field displays `input.text`, so a callback that ignores
   * it leaves the typing unseen.
   */
  onChange: (text: string) => void
  sx?: SxProps<Theme>
}) {
  return (
    <TextField
      label={tr('Wallet Name')}
      placeholder={tr('Enter your wallet name')}
      value={input.text}
      onChange={(e) => onChange(e.target.value)}
      autoComplete="off"
      sx={sx}
    />
  )
})
