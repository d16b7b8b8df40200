import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward'
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward'
import { Box, ButtonBase, Typography } from '@mui/material'
import { styled } from '@mui/material/styles'
import type { ReactNode } from 'react'
import { tr } from '../../../core/tr'
import type { TransListResp } from '../../../Model/Transaction_Response'
import { shortAddress, toShortestText } from '../../../Utils/numberText'
import { statusGreen, statusRed } from '../../../Utils/statusColors'

/** The height of one history row: fixed, so a long list can place rows without measuring them. */
export const TRANSACTION_ROW_HEIGHT = 72

/** In the list a transfer is incoming only when its sign is exactly "+". */
export const isIncoming = (trans: TransListResp) => trans.signvalue === '+'

// The rows of a long history are drawn as they scroll in: their styles are made once, here, not
// worked out again from style objects for every row drawn.
const Row = styled(ButtonBase)(({ theme }) => ({
  width: '100%',
  height: TRANSACTION_ROW_HEIGHT,
  gap: theme.spacing(1.5),
  padding: theme.spacing(0, 1),
  justifyContent: 'flex-start',
  textAlign: 'left',
  borderRadius: theme.spacing(1),
}))

const Badge = styled('span')(({ theme }) => ({
  width: 40,
  height: 40,
  borderRadius: '50%',
  backgroundColor: theme.palette.background.canvas,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  flexShrink: 0,
}))

const Lines = styled('span')({ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' })

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const
const Title = styled('span')(({ theme }) => ({ ...theme.typography.body1, ...oneLine, fontWeight: 500 }))
const Subtitle = styled('span')(({ theme }) => ({ ...theme.typography.body1, ...oneLine, fontSize: 13, color: theme.palette.text.secondary }))
const Amount = styled('span', { shouldForwardProp: (prop) => prop !== 'incoming' })<{ incoming: boolean }>(({ theme, incoming }) => ({
  ...theme.typography.body1,
  fontWeight: 700,
  whiteSpace: 'nowrap',
  color: incoming ? statusGreen(theme) : statusRed(theme),
}))

/** One row of the history: direction badge, sender, date, and the signed amount. */
export function buildTransactionItem(trans: TransListResp, onTap: () => void): ReactNode {
  const incoming = isIncoming(trans)
  const Arrow = incoming ? ArrowDownwardIcon : ArrowUpwardIcon
  return (
    <Row onClick={onTap} data-testid="transaction-row">
      <Badge>
        <Arrow aria-label={tr(incoming ? 'Received' : 'Sent')} fontSize="small" />
      </Badge>
      <Lines>
        <Title>{shortAddress(trans.fromAdress)}</Title>
        <Subtitle>{trans.transactionDate}</Subtitle>
      </Lines>
      <Amount incoming={incoming}>{`${incoming ? '+ ' : '- '}${toShortestText(trans.credit)}`}</Amount>
    </Row>
  )
}

/** A 60 by 60 tile on the canvas colour with its icon, the label under it. */
/** `disabled`: shown faded and not tappable (an action with nothing to act on yet). */
export function buildSendReceiveOption(icon: ReactNode, label: string, onTap: () => void, disabled = false): ReactNode {
  return (
    <ButtonBase
      key={label}
      onClick={onTap}
      disabled={disabled}
      sx={{ flexDirection: 'column', gap: 0.75, borderRadius: 2, p: 0.5, '&.Mui-disabled': { opacity: 0.45 } }}
    >
      <Box sx={{ width: 60, height: 60, borderRadius: '16px', bgcolor: 'background.canvas', display: 'flex', alignItems: 'center', justifyContent: 'center', color: 'primary.main' }}>
        {icon}
      </Box>
      <Typography sx={{ fontSize: 14 }}>{tr(label)}</Typography>
    </ButtonBase>
  )
}
