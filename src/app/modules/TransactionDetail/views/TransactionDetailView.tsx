/*
 * Shows the one transfer its controller holds, with buttons to copy the two accounts and the hash
 * and one to open the explorer. The controller's copy function travels down through the helpers to
 * the line that draws the button, which calls it with the same text it displays. The helpers
 * translate the labels themselves, so callers pass English text, but they draw values exactly as
 * given.
 */
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward'
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward'
import ContentCopyIcon from '@mui/icons-material/ContentCopy'
import OpenInNewIcon from '@mui/icons-material/OpenInNew'
import { Box, Button, Divider, IconButton, Typography } from '@mui/material'
import { observer } from 'mobx-react-lite'
import type { ReactNode } from 'react'
import { useController } from '../../../core/hooks'
import { tr } from '../../../core/tr'
import { toShortestText } from '../../../Utils/numberText'
import { statusGreen, statusRed } from '../../../Utils/statusColors'
import { TitleBar } from '../../../Utils/TitleBar'
import { TransactionDetailController } from '../controllers/TransactionDetailController'

export const TransactionDetailView = observer(function TransactionDetailView() {
  const c = useController(TransactionDetailController)
  // Null when the screen was opened without a usable transfer; the title bar and its back button
  // are then all there is.
  const t = c.trans
  // The figure is the credit in both directions, and only signvalue decides the sign and the
  // colour. A signvalue of "+ " gives a green amount with a leading "+", while one without a plus
  // gives a red amount with "-".
  return (
    <>
      <TitleBar showBack title="Transaction Details" />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', bgcolor: 'background.default', px: 2, pb: 3 }}>
        {t ? (
          <>
            <Box sx={{ display: 'flex', justifyContent: 'flex-end', py: 1 }}>
              <Button endIcon={<OpenInNewIcon />} onClick={c.openExplorer}>
                {tr('View on Explorer')}
              </Button>
            </Box>
            <Box sx={{ border: 1, borderColor: 'divider', borderRadius: '16px', p: 2 }}>
              {/* Green whenever the sign holds a "+", unlike the list, which wants exactly "+". */}
              <Typography
                data-testid="detail-amount"
                sx={{ textAlign: 'center', fontSize: 22, fontWeight: 700, overflowWrap: 'anywhere', color: t.signvalue.includes('+') ? statusGreen : statusRed }}
              >
                {`${t.signvalue.includes('+') ? '+' : '-'}${toShortestText(t.credit)} ${t.currency}`}
              </Typography>
              <Divider sx={{ my: 2 }} />
              <Side icon={<ArrowUpwardIcon fontSize="small" />} label="Sending account" value={t.fromAdress} onCopy={c.copy} />
              <Side icon={<ArrowDownwardIcon fontSize="small" />} label="Receiving account" value={t.toAddress} onCopy={c.copy} />
            </Box>
            <Row label="Transaction Type" value={tr(t.paymentType)} />
            <Box sx={{ py: 1.5 }}>
              <Typography sx={{ color: 'text.secondary' }}>{tr('Transaction Hash')}</Typography>
              <CopyLine label="Transaction Hash" value={t.txthash} onCopy={c.copy} />
            </Box>
            <Row label="Date" value={t.transactionDate} />
            <Row label="Estimated Gas Fee" value={toShortestText(t.commissionAmt)} />
          </>
        ) : null}
      </Box>
    </>
  )
})

/**
 * The label serves twice: as the heading beside the icon and, through CopyLine, in the name of the
 * copy button.
 */
function Side({ icon, label, value, onCopy }: { icon: ReactNode; label: string; value: string; onCopy: (text: string) => Promise<void> }) {
  return (
    <Box sx={{ py: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.secondary' }}>
        {icon}
        <Typography>{tr(label)}</Typography>
      </Box>
      <CopyLine label={label} value={value} onCopy={onCopy} />
    </Box>
  )
}

/**
 * An address or hash has no spaces to break at, so minWidth 0 and overflowWrap let it wrap inside
 * the row and leave the button in place. The label makes the buttons distinct for a screen reader,
 * as in "Copy Transaction Hash".
 */
function CopyLine({ label, value, onCopy }: { label: string; value: string; onCopy: (text: string) => Promise<void> }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Typography sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere', fontFamily: 'monospace', fontSize: 14 }}>{value}</Typography>
      <IconButton aria-label={`${tr('Copy')} ${tr(label)}`} onClick={() => void onCopy(value)}>
        <ContentCopyIcon fontSize="small" />
      </IconButton>
    </Box>
  )
}

/**
 * Only the label is translated here; a value that needs it, such as the payment type, must be
 * translated by the caller.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 1.5 }}>
      <Typography sx={{ color: 'text.secondary' }}>{tr(label)}</Typography>
      <Typography sx={{ textAlign: 'right', overflowWrap: 'anywhere' }}>{value}</Typography>
    </Box>
  )
}
