/*
 * Shows a transfer for a last look and hands the user's answer back through the navigator. The
 * details come in as route arguments, two helpers lay them out as rows, and the answer is the
 * value the sheet's entry is closed with: true from "Confirm", false from the close icon. Nothing
 * is sent from here; that is left to whoever opened the sheet and waits for the result.
 */
import CloseIcon from '@mui/icons-material/Close'
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined'
import { Box, Button, Divider, IconButton, Typography } from '@mui/material'
import { useRef, type ReactNode } from 'react'
import { useEntry, useRouteArgs } from '../../../core/hooks'
import { nav } from '../../../core/navigation'
import { tr } from '../../../core/tr'
import { Pages } from '../../../routes/routes'
import { shortAddress, toShortestText } from '../../../Utils/numberText'

/** A detail row: label left, value right; a value longer than 12 characters is shortened. */
function _buildDetailRow(label: string, value: string): ReactNode {
  return _buildDetailRowWithIcon(label, value, null)
}

/**
 * The key joins label and value because the label alone is not unique: "From" heads both the
 * currency and the sender row. Only the label is translated, and the uncut value stays readable in
 * the title.
 */
function _buildDetailRowWithIcon(label: string, value: string, icon: ReactNode): ReactNode {
  return (
    <Box key={`${label}-${value}`} sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 2, py: 1.25 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.secondary' }}>
        <Typography>{tr(label)}</Typography>
        {icon}
      </Box>
      <Typography sx={{ fontWeight: 500, whiteSpace: 'nowrap' }} title={value}>
        {shortAddress(value)}
      </Typography>
    </Box>
  )
}

/**
 * The confirmation sheet of a transfer, 90 % of the screen high, opened by the send controller
 * with what it will send. "Confirm" closes it with true; the controller then asks for the
 * user's own check.
 */
export function ReusableModalBottomSheet() {
  // Both buttons close the sheet by this entry's id, not by whatever happens to be on top of the
  // stack.
  const entry = useEntry()
  const details = useRouteArgs(Pages.transferSheet)
  // A second tap while the sheet closes must not confirm twice.
  const confirmed = useRef(false)
  // Stands after the hooks, since React needs the same hooks to run on every render, with or
  // without details.
  if (!details) return null
  // With an amount of 5 and a fee of 0.5 this is 5.5. The large heading shows `amountText`
  // instead, the amount without the fee.
  const total = details.amount + details.fee
  const confirm = () => {
    if (confirmed.current) return
    // Set before closing, and in a ref because a ref changes at once; state would only change with
    // the next render, and a second tap could come before that.
    confirmed.current = true
    nav.close(entry.id, true)
  }
  // The rows take the free height and scroll on their own, so "Confirm" stays in view on a low
  // screen.
  return (
    <Box sx={{ height: '90dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.canvas', px: 2.5, pb: 2 }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'grey.500', alignSelf: 'center', mt: 1, mb: 1.5 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative', mb: 2 }}>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 600 }}>
          {tr('Transfer')}
        </Typography>
        <IconButton aria-label={tr('Close')} onClick={() => nav.close(entry.id, false)} sx={{ position: 'absolute', right: -8 }}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Typography sx={{ fontSize: 26, fontWeight: 700, textAlign: 'center', mb: 2, overflowWrap: 'anywhere' }}>
        {`- ${details.amountText} ${details.currency}`}
      </Typography>
      <Divider />
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        {_buildDetailRow('From', details.currency)}
        {_buildDetailRow('From', details.senderAddress)}
        {_buildDetailRow('To', details.receiver)}
        {_buildDetailRowWithIcon('Network fee', toShortestText(details.fee), <InfoOutlinedIcon aria-hidden sx={{ fontSize: 16, color: 'grey.500' }} />)}
        {_buildDetailRow('Max Total', toShortestText(total))}
      </Box>
      <Button variant="contained" fullWidth onClick={confirm} sx={{ height: 50, borderRadius: '25px' }}>
        {tr('Confirm')}
      </Button>
    </Box>
  )
}
