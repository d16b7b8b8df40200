import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward'
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward'
import { Box, ButtonBase, Typography } from '@mui/material'
import type { ReactNode } from 'react'
import { tr } from '../../../core/tr'
import type { TransListResp } from '../../../Model/Transaction_Response'
import { shortAddress, toShortestText } from '../../../Utils/number_text'
import { statusGreen, statusRed } from '../../../Utils/statusColors'

/** The height of one history row: fixed, so a long list can place rows without measuring them. */
export const TRANSACTION_ROW_HEIGHT = 72

/** In the list a transfer is incoming only when its sign is exactly "+". */
export const isIncoming = (trans: TransListResp) => trans.signvalue === '+'

/** One row of the history: direction badge, sender, date, and the signed amount. */
export function buildTransactionItem(trans: TransListResp, onTap: () => void): ReactNode {
  const incoming = isIncoming(trans)
  const Arrow = incoming ? ArrowDownwardIcon : ArrowUpwardIcon
  return (
    <ButtonBase
      onClick={onTap}
      data-testid="transaction-row"
      sx={{ width: '100%', height: TRANSACTION_ROW_HEIGHT, gap: 1.5, px: 1, justifyContent: 'flex-start', textAlign: 'left', borderRadius: 2 }}
    >
      <Box sx={{ width: 40, height: 40, borderRadius: '50%', bgcolor: 'background.canvas', display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        <Arrow aria-label={tr(incoming ? 'Received' : 'Sent')} sx={{ fontSize: 20 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 500, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{shortAddress(trans.fromAdress)}</Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{trans.transactionDate}</Typography>
      </Box>
      <Typography sx={{ fontWeight: 700, whiteSpace: 'nowrap', color: incoming ? statusGreen : statusRed }}>
        {`${incoming ? '+ ' : '- '}${toShortestText(trans.credit)}`}
      </Typography>
    </ButtonBase>
  )
}

/** A 60 by 60 tile on the canvas colour with its icon, the label under it. */
export function buildSendReceiveOption(icon: ReactNode, label: string, onTap: () => void): ReactNode {
  return (
    <ButtonBase key={label} onClick={onTap} sx={{ flexDirection: 'column', gap: 0.75, borderRadius: 2, p: 0.5 }}>
      <Box sx={{ width: 60, height: 60, borderRadius: '16px', bgcolor: 'background.canvas', display: 'flex', alignItems: 'center', justifyContent: 'center', color: 'primary.main' }}>
        {icon}
      </Box>
      <Typography sx={{ fontSize: 14 }}>{tr(label)}</Typography>
    </ButtonBase>
  )
}
