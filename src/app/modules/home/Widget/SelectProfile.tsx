/*
 * Draws one account row and reports taps through callbacks, holding no state and leaving the
 * switch, rename or removal to its owner. A button stretched over the whole row takes the tap for
 * selecting, and the visible content is laid over it.
 */
import AccountCircleIcon from '@mui/icons-material/AccountCircle'
import CheckCircleIcon from '@mui/icons-material/CheckCircle'
import DeleteIcon from '@mui/icons-material/Delete'
import EditIcon from '@mui/icons-material/Edit'
import { Box, ButtonBase, IconButton, Typography } from '@mui/material'
import { tr } from '../../../core/tr'
import { shortAddress } from '../../../Utils/numberText'
import { statusRed } from '../../../Utils/statusColors'

interface SelectProfileProps {
  /**
   * Decides which small button is drawn: onRename can be reached only when this is true, onDelete
   * only when it is false, though both are required.
   */
  isSelected: boolean
  name: string
  address: string
  /**
   * Also fires for a tap on the row that is already active.
   */
  onSelect: () => void
  onRename: () => void
  onDelete: () => void
}

/**
 * One account of the sheet. The whole row switches to it; the active row offers renaming and is
 * marked, every other row offers removal. The row's tap area lies under its two small buttons, so
 * no button sits inside another.
 */
export function SelectProfile({ isSelected, name, address, onSelect, onRename, onDelete }: SelectProfileProps) {
  // The stretched button is absolutely positioned, so the texts and icons over it turn pointer
  // events off to let taps fall through, and the small buttons are positioned relative to stack
  // above it and get their own taps. The texts are hidden from assistive technology because the
  // stretched button already carries the name.
  return (
    <Box sx={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 1, p: 1.5, borderRadius: '12px', bgcolor: 'background.canvas' }}>
      <ButtonBase aria-label={name} aria-current={isSelected ? 'true' : undefined} onClick={onSelect} sx={{ position: 'absolute', inset: 0, borderRadius: '12px' }} />
      <Box sx={{ width: 40, height: 40, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
        <AccountCircleIcon sx={{ fontSize: 37, color: 'hint' }} />
      </Box>
      <Box sx={{ minWidth: 0, pointerEvents: 'none' }} aria-hidden>
        <Typography sx={{ fontSize: 16, fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{name}</Typography>
        <Typography sx={{ fontSize: 14 }} title={address}>
          {shortAddress(address)}
        </Typography>
      </Box>
      {isSelected ? (
        <>
          <IconButton aria-label={tr('Rename account')} onClick={onRename} sx={{ position: 'relative' }}>
            <EditIcon />
          </IconButton>
          <Box sx={{ flex: 1 }} />
          <CheckCircleIcon sx={{ fontSize: 25, color: 'primary.main', pointerEvents: 'none' }} titleAccess={tr('Active account')} />
        </>
      ) : (
        <>
          <Box sx={{ flex: 1 }} />
          <IconButton aria-label={tr('Delete account')} onClick={onDelete} sx={{ position: 'relative', color: statusRed }}>
            <DeleteIcon sx={{ fontSize: 25 }} />
          </IconButton>
        </>
      )}
    </Box>
  )
}
