import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material'
import { observer } from 'mobx-react-lite'
import { tr } from '../../../core/tr'
import type { CurrencyResponse } from '../../../Model/currency_response'
import { balanceText, usdValueText } from '../../../Utils/numberText'
import { LogoBuilder } from '../../../Utils/Widgets'
import type { HomeController } from '../controllers/HomeController'

/** The portfolio: one row per holding, in the backend's order; a progress indicator while empty. */
export const BottomCurrency = observer(function BottomCurrency({ controller: c }: { controller: HomeController }) {
  if (c.currencyList.length === 0)
    return (
      <Box sx={{ height: 200, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label={tr('Loading portfolio')} />
      </Box>
    )
  return (
    <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
      {c.currencyList.map((row, i) => (
        <li key={`${row.currency}-${i}`}>
          <CurrencyRow row={row} controller={c} />
        </li>
      ))}
    </Box>
  )
})

const CurrencyRow = observer(function CurrencyRow({ row, controller: c }: { row: CurrencyResponse; controller: HomeController }) {
  const secondary = { fontSize: 13, color: 'text.secondary', whiteSpace: 'nowrap' } as const
  return (
    <ButtonBase
      onClick={() => c.openTransactions(row)}
      data-testid="portfolio-row"
      sx={{ width: '100%', gap: 1.5, px: 2, py: 1.5, borderRadius: '16px', bgcolor: 'background.canvas', textAlign: 'left' }}
    >
      <LogoBuilder name={row.icon} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{row.currency}</Typography>
        <Typography sx={secondary}>{c._formatPrice(row)}</Typography>
      </Box>
      <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
        <Typography sx={{ fontWeight: 600, whiteSpace: 'nowrap' }}>{balanceText(row.balance, c.isBalanceHidden)}</Typography>
        <Typography sx={secondary}>{usdValueText(row.usdvalue, c.isBalanceHidden)}</Typography>
      </Box>
    </ButtonBase>
  )
})
