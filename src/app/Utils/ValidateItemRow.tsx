import CancelIcon from '@mui/icons-material/Cancel'
import CheckCircleIcon from '@mui/icons-material/CheckCircle'
import WarningIcon from '@mui/icons-material/Warning'
import { Box, Typography } from '@mui/material'
import { observer } from 'mobx-react-lite'
import { tr } from '../core/tr'
import type { HintLine } from './PasswordChecklist'
import { statusGreen, statusRed } from './statusColors'
import type { ValidateItem } from './ValidateItem'

/**
 * The positive colour differs between the two screens that show the checklist: the password
 * screen uses the theme's primary colour, the import screen green.
 */
export type ChecklistLook = 'primary' | 'green'

const okColor = (look: ChecklistLook) => (look === 'primary' ? 'primaryText' : statusGreen)

/** One checklist row: a 16-pixel icon and the rule's label, both coloured by whether it holds. */
export const ValidateItemRow = observer(function ValidateItemRow({ item, look }: { item: ValidateItem; look: ChecklistLook }) {
  const color = item.isValid ? okColor(look) : statusRed
  // The icon may keep the brand colour itself; only text needs the deeper shade to be read.
  const iconColor = item.isValid && look === 'primary' ? 'primary.main' : color
  const FailIcon = look === 'primary' ? CancelIcon : WarningIcon
  const Icon = item.isValid ? CheckCircleIcon : FailIcon
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.25 }} data-valid={item.isValid}>
      <Icon sx={{ fontSize: 16, color: iconColor }} aria-hidden />
      <Typography sx={{ fontSize: 13, color }}>{tr(item.label)}</Typography>
    </Box>
  )
})

/** The checklist, in key order. */
export const ValidateItemList = observer(function ValidateItemList({
  rules,
  look,
}: {
  rules: ReadonlyMap<number, ValidateItem>
  look: ChecklistLook
}) {
  const keys = [...rules.keys()].sort((a, b) => a - b)
  return (
    <Box role="list" aria-label={tr('Password rules')} sx={{ mt: 1 }}>
      {keys.map((key) => {
        const item = rules.get(key)
        return item ? (
          <Box role="listitem" key={key}>
            <ValidateItemRow item={item} look={look} />
          </Box>
        ) : null
      })}
    </Box>
  )
})

/** The line under a password field; an empty line keeps its height. */
export function PasswordHint({ hint, look }: { hint: HintLine; look: ChecklistLook }) {
  const color = hint.tone === 'ok' ? okColor(look) : hint.tone === 'error' ? statusRed : 'text.secondary'
  return (
    <Typography sx={{ fontSize: 12, color, minHeight: 20, mt: 0.5, mb: 1 }} aria-live="polite">
      {hint.text ? tr(hint.text) : '\u00A0'}
    </Typography>
  )
}
