import { Box, ButtonBase, CircularProgress } from '@mui/material'
import { styled } from '@mui/material/styles'
import { observer } from 'mobx-react-lite'
import { tr } from '../../../core/tr'
import type { CurrencyResponse } from '../../../Model/currency_response'
import { balanceText, usdValueText } from '../../../Utils/numberText'
import { LogoBuilder } from '../../../Utils/Widgets'
import type { HomeController } from '../controllers/HomeController'
import { homeText, typeOf } from '../homeText'

/** The portfolio: one row per holding, in the backend's order; a progress indicator while empty. */
export const BottomCurrency = observer(function BottomCurrency({ controller: c }: { controller: HomeController }) {
  if (c.currencyList.length === 0)
    return (
      <Box sx={{ height: 200, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label={tr('Loading portfolio')} />
        <RowStyles />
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

// The rows' styles are made once, here: worked out from style objects for every row, they were
// most of the time from the balances' arrival to the frame that shows them.
const Row = styled(ButtonBase)(({ theme }) => ({
  width: '100%',
  gap: theme.spacing(1.5),
  padding: theme.spacing(1.5, 2),
  borderRadius: 16,
  backgroundColor: theme.palette.background.canvas,
  textAlign: 'left',
}))
const Names = styled('div')({ flex: 1, minWidth: 0 })
const Amounts = styled('div')({ textAlign: 'right', flexShrink: 0 })
const Line = styled('p')(({ theme }) => ({ ...theme.typography.body1, margin: 0, whiteSpace: 'nowrap' }))
const Code = styled(Line)({ ...typeOf(homeText.rowMain), overflow: 'hidden', textOverflow: 'ellipsis' })
const Amount = styled(Line)(typeOf(homeText.rowMain))
const Secondary = styled(Line)(({ theme }) => ({ ...typeOf(homeText.rowSecondary), color: theme.palette.text.secondary }))

/**
 * One row with no content, never shown (`hidden`): drawn while the list is on its way (home is drawn
 * ahead of the unlock), it writes the rows' style rules into the page then. Written when the first
 * balances arrive, each new rule made the browser style the whole page again in the frame that shows
 * them.
 */
function RowStyles() {
  return (
    <div hidden>
      <Row tabIndex={-1} disableRipple>
        <Names>
          <Code />
          <Secondary />
        </Names>
        <Amounts>
          <Amount />
          <Secondary />
        </Amounts>
      </Row>
    </div>
  )
}

const CurrencyRow = observer(function CurrencyRow({ row, controller: c }: { row: CurrencyResponse; controller: HomeController }) {
  return (
    <Row onClick={() => c.openTransactions(row)} data-testid="portfolio-row">
      <LogoBuilder name={row.icon} />
      <Names>
        <Code>{row.currency}</Code>
        <Secondary>{c._formatPrice(row)}</Secondary>
      </Names>
      <Amounts>
        <Amount>{balanceText(row.balance, c.isBalanceHidden)}</Amount>
        <Secondary>{usdValueText(row.usdvalue, c.isBalanceHidden)}</Secondary>
      </Amounts>
    </Row>
  )
})
