import { CircularProgress, Typography } from '@mui/material'
import { observer } from 'mobx-react-lite'
import { tr } from '../../../core/tr'
import type { HomeController } from '../controllers/HomeController'
import { homeText, typeOf } from '../homeText'

const TOTAL = { ...typeOf(homeText.total), lineHeight: 1.3, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const

/** The total line: a small progress indicator until a balance list has arrived. */
export const TopCurrencyList = observer(function TopCurrencyList({ controller: c }: { controller: HomeController }) {
  if (!c.isBalanceLoaded)
    return (
      <>
        <CircularProgress size={22} aria-label={tr('Loading balances')} sx={{ my: 1 }} />
        {/* Never shown: writes the total's style rule ahead, as the portfolio's rows do. */}
        <Typography hidden sx={TOTAL} />
      </>
    )
  return (
    <Typography data-testid="total-balance" sx={TOTAL}>
      {c._getCurrencyData(c.appController.currency, c.isBalanceHidden)}
    </Typography>
  )
})
