/*
 * Lists the holdings as cards, each with its logo, currency, balance and dollar value, and passes
 * a tapped card's row to the controller, which picks the next screen. While the list is empty a
 * spinner takes its place. Both amounts are formatted with the controller's hidden flag, read
 * during render, so toggling the mask redraws each card.
 */
import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material'
import { observer } from 'mobx-react-lite'
import { useController } from '../../../core/hooks'
import { tr } from '../../../core/tr'
import { balanceText, usdValueText } from '../../../Utils/numberText'
import { TitleBar } from '../../../Utils/TitleBar'
import { LogoBuilder } from '../../../Utils/Widgets'
import { CurrencyListController } from '../controllers/CurrencyListController'

/** "Select Currency": the holdings of home, masked as home masks them. */
export const CurrencyListView = observer(function CurrencyListView() {
  const c = useController(CurrencyListController)
  // Reading the list here, inside the observer, ties the redraw to home's data: the spinner gives
  // way to the cards when rows arrive. The row's index is part of each key, so two holdings of one
  // currency stay distinct, as in "BNB-0" and "BNB-3". A reordered list therefore changes keys and
  // rebuilds those cards, which keep no state of their own here.
  const rows = c.currencyList
  return (
    <>
      <TitleBar showBack title="Select Currency" />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', bgcolor: 'background.default', px: 2, py: 2 }}>
        {rows.length === 0 ? (
          <Box sx={{ height: 200, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress aria-label={tr('Loading currencies')} />
          </Box>
        ) : (
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            {rows.map((row, i) => (
              <li key={`${row.currency}-${i}`}>
                <ButtonBase
                  onClick={() => c.openCurrency(row)}
                  data-testid="currency-card"
                  sx={{ width: '100%', gap: 1.5, px: 2, py: 1.5, borderRadius: '16px', bgcolor: 'background.canvas', textAlign: 'left' }}
                >
                  <LogoBuilder name={row.icon} />
                  <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                    {row.currency}
                  </Typography>
                  <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
                    <Typography sx={{ fontWeight: 600 }}>{balanceText(row.balance, c.isBalanceHidden)}</Typography>
                    <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{usdValueText(row.usdvalue, c.isBalanceHidden)}</Typography>
                  </Box>
                </ButtonBase>
              </li>
            ))}
          </Box>
        )}
      </Box>
    </>
  )
})
