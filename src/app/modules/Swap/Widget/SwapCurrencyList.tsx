/*
 * Lists the currencies for one side of a swap and closes with the one tapped. The rows, their load
 * state and the same-currency check come from the shared SwapController, while the route argument
 * tells which side is being chosen. Until the list has loaded, either a failure with a retry or a
 * spinner takes its place. The pair itself is not changed here: the choice travels back as this
 * screen's result.
 */
import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material'
import { observer } from 'mobx-react-lite'
import { useController, useEntry, useRouteArgs } from '../../../core/hooks'
import { nav } from '../../../core/navigation'
import { tr } from '../../../core/tr'
import { TitleBar } from '../../../Utils/TitleBar'
import { LoadFailed } from '../../../Utils/LoadFailed'
import { LogoBuilder } from '../../../Utils/Widgets'
import { Pages, type SwapChoice } from '../../../routes/routes'
import { SwapController } from '../controllers/SwapController'

/** The currency chooser: hands back the tapped currency, never the other side's. */
export const SelectSwapCurrency = observer(function SelectSwapCurrency() {
  const entry = useEntry()
  // Missing arguments count as the received side, which is also the list the controller loads at
  // its start.
  const isFrom = useRouteArgs(Pages.selectSwapCurrency)?.isFrom === true
  const c = useController(SwapController)
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <TitleBar showBack />
      {c.isSwapListLoaded ? (
        <Box component="ul" aria-label={tr(isFrom ? 'You Pay' : 'You Receive')} sx={{ listStyle: 'none', m: 0, p: 2, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1 }}>
          {c.swapCurrencyList.map((entryRow, i) => (
            <li key={`${entryRow.currency}-${i}`}>
              <ButtonBase
                onClick={() => {
                  // `canChoose` shows the toast itself, so returning here leaves the chooser open
                  // for another tap.
                  if (!c.canChoose(isFrom, entryRow)) return
                  const choice: SwapChoice = { icon: entryRow.icon, currency: entryRow.currency }
                  // The result reaches the `nav.to` that `chooseCurrency` awaits, which passes it
                  // on to `applyChoice`.
                  nav.close(entry.id, choice)
                }}
                sx={{ width: '100%', justifyContent: 'flex-start', gap: 1.5, px: 2, py: 1.5, borderRadius: '16px', bgcolor: 'background.canvas' }}
              >
                <LogoBuilder name={entryRow.icon} />
                <Typography sx={{ fontWeight: 600 }}>{entryRow.currency}</Typography>
              </ButtonBase>
            </li>
          ))}
        </Box>
      ) : c.listLoad.isFailed ? (
        <LoadFailed state={c.listLoad} what="the currencies" onRetry={() => void c.getSwapCurrencyList(isFrom)} />
      ) : (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label={tr('Loading currencies')} />
        </Box>
      )}
    </Box>
  )
})
