/*
 * Draws the swap form from a SwapController and sends taps and typing back to it, keeping no state
 * of its own. The screen component looks the controller up and hands it to the failure notice,
 * while the box and the currency button get only plain values, callbacks and children. Control
 * runs in a circle: an event calls a controller method, the controller changes its fields, and the
 * observer components that read those fields draw again. The loads begin from an effect after the
 * first drawing, so the form has to make sense while they are still running.
 */
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown'
import SwapVertIcon from '@mui/icons-material/SwapVert'
import { Box, Button, ButtonBase, CircularProgress, IconButton, TextField, Typography } from '@mui/material'
import { observer } from 'mobx-react-lite'
import { useEffect, type ReactNode } from 'react'
import { useController } from '../../../core/hooks'
import { tr } from '../../../core/tr'
import { brandTextOnCanvas, statusRed } from '../../../Utils/statusColors'
import { TitleBar } from '../../../Utils/TitleBar'
import { LoadFailed } from '../../../Utils/LoadFailed'
import { LogoBuilder, LogoBuilderSmall } from '../../../Utils/Widgets'
import { SwapController } from '../controllers/SwapController'
import { TAP_TARGET } from '../../../theme/theme_data'

/**
 * The fee is only text here: no amount or rate drawn by this screen is worked out from it.
 */
const NOTE = 'That whenever you perform a Buy or Sell transaction in QVX/USDT or USDT/QVX, a flat fee of $0.70 will be charged per swap.'
/**
 * Shared by the field for the amount paid and the figure received, so that the two keep the same
 * size and weight.
 */
const LARGE_AMOUNT = { fontSize: 26, fontWeight: 700 } as const

/** The swap screen: the swap tab (`openFrom` 0) or the "/swap" route with a back button (1). */
export const SwapView = observer(function SwapView({ openFrom = 0 }: { openFrom?: number }) {
  // The effect below depends on this object, so a new drawing does not call start again while the
  // lookup gives the same controller. The "void" there matters too: React takes what an effect
  // returns for its cleanup function, and a promise is not one.
  const c = useController(SwapController)
  // Opened before the idle moment after home's first drawing: its loads start now, not then.
  useEffect(() => void c.start(), [c])
  // Only the middle part scrolls; the title and the 66 pixel strip at the bottom stay put. The
  // strip is drawn even when canSwap is false, so the form does not change height when the button
  // appears. MAX waits for the balance, and the receiving currency shows a spinner until its list
  // has loaded or failed, since a failure must not leave it spinning. The amount field takes at
  // most half its row less 36 pixels: in a row 320 wide that is 160 - 36 = 124.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <TitleBar title="Swap" showBack={openFrom === 1} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 2 }}>
        <Typography sx={{ textAlign: 'center', fontWeight: 600, my: 2 }}>{tr('Swap Smart, Swap Fast')}</Typography>
        <SwapLoadFailure controller={c} />
        <Box sx={{ position: 'relative', display: 'flex', flexDirection: 'column', gap: 1 }}>
          <SwapBox>
            <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
              <Typography sx={{ color: 'text.secondary' }}>{tr('You Pay')}</Typography>
              <Button
                variant="outlined"
                size="small"
                onClick={c.fillMax}
                disabled={!c.balanceLoad.isLoaded}
                sx={{ minWidth: 0, borderRadius: 2, color: brandTextOnCanvas, borderColor: brandTextOnCanvas }}
              >
                {tr('MAX')}
              </Button>
            </Box>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <CurrencyButton label={`${tr('You Pay')}: ${c.fromCurrency}`} onTap={() => void c.chooseCurrency(true)}>
                <LogoBuilder name={c.fromIcon} />
                <Typography sx={{ fontWeight: 600 }}>{c.fromCurrency}</Typography>
              </CurrencyButton>
              {/* The app's one field look: the outline shows where to type on the canvas-coloured box. */}
              <TextField
                value={c.amountInput.text}
                onChange={(e) => c.onAmountChanged(e.target.value)}
                placeholder="0.0"
                size="small"
                slotProps={{ htmlInput: { inputMode: 'decimal', 'aria-label': tr('Amount to pay'), style: { textAlign: 'right' } } }}
                // Kept right of the centre, clear of the reverse button that overlaps the box's edge.
                sx={{ flex: 1, minWidth: 0, maxWidth: 'calc(50% - 36px)', ml: 'auto', '& .MuiInputBase-root': LARGE_AMOUNT }}
              />
            </Box>
            {c.amountProblem ? (
              <Typography role="alert" sx={{ color: statusRed, fontSize: 13, textAlign: 'right' }}>
                {tr(c.amountProblem)}
              </Typography>
            ) : null}
          </SwapBox>
          <IconButton
            aria-label={tr('Reverse the pair')}
            onClick={c.swapCurrencies}
            sx={{
              position: 'absolute',
              top: '50%',
              left: '50%',
              transform: 'translate(-50%, -50%)',
              zIndex: 1,
              bgcolor: 'primary.main',
              color: '#FFFFFF',
              border: 4,
              borderColor: 'background.default',
              '&:hover': { bgcolor: 'primary.main' },
            }}
          >
            <SwapVertIcon />
          </IconButton>
          <SwapBox>
            <Typography sx={{ color: 'text.secondary' }}>{tr('You Receive')}</Typography>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              {c.isSwapListLoaded || c.listLoad.isFailed ? (
                <CurrencyButton label={`${tr('You Receive')}: ${c.toCurrency}`} onTap={() => void c.chooseCurrency(false)}>
                  <LogoBuilder name={c.toIcon} />
                  <Typography sx={{ fontWeight: 600 }}>{c.toCurrency}</Typography>
                </CurrencyButton>
              ) : (
                <CircularProgress size={32} aria-label={tr('Loading currencies')} />
              )}
              <Typography data-testid="receive-amount" sx={{ flex: 1, textAlign: 'right', overflowWrap: 'anywhere', ...LARGE_AMOUNT }}>
                {c.receiveAmount}
              </Typography>
            </Box>
          </SwapBox>
        </Box>
        <Box data-testid="conversion-line" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap', gap: 0.75, my: 2.5 }}>
          <LogoBuilderSmall name={c.fromIcon} />
          <Typography>{`1 ${c.fromCurrency} =`}</Typography>
          <LogoBuilderSmall name={c.toIcon} />
          <Typography>{`${c.rateText} ${c.toCurrency}`}</Typography>
        </Box>
        <Typography sx={{ fontSize: 13 }}>
          <Box component="span" sx={{ color: statusRed }}>
            {tr('Please note ')}
          </Box>
          {tr(NOTE)}
        </Typography>
      </Box>
      <Box sx={{ height: 66, flexShrink: 0, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
        {c.canSwap ? (
          <Button variant="contained" disabled={c.isSwapping} onClick={() => void c.swap()} sx={{ width: '50%', height: 50, borderRadius: '25px' }}>
            {tr('Swap')}
          </Button>
        ) : null}
      </Box>
    </Box>
  )
})

/** The price or the balance that could not load, and "Try again"; the form stays, with no figure made up. */
const SwapLoadFailure = observer(function SwapLoadFailure({ controller: c }: { controller: SwapController }) {
  // The price comes first: when both loads have failed, only the price is named, and the balance
  // shows up here once the price has loaded. The retry is the same call in either case.
  const failed = c.priceLoad.isFailed ? c.priceLoad : c.balanceLoad.isFailed ? c.balanceLoad : null
  // Also the result while a load is still running, so the notice appears only after a real
  // failure.
  if (!failed) return null
  // Comparing the object itself tells which load was picked above, so the wording cannot drift
  // from the state shown.
  return <LoadFailed state={failed} what={failed === c.priceLoad ? 'the price' : 'your balance'} onRetry={() => void c.retryLoads()} compact />
})

/**
 * Both halves of the form use this box. The reverse button is not inside either one: it is placed
 * at the middle of the container that holds the pair.
 */
function SwapBox({ children }: { children: ReactNode }) {
  return <Box sx={{ bgcolor: 'background.canvas', borderRadius: '20px', p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>{children}</Box>
}

/**
 * The aria-label replaces the visible content for a screen reader, so it must name both the side
 * and the currency, as in "You Pay: QVX". With flexShrink 0 the button keeps its width and a long
 * amount beside it has to give way.
 */
function CurrencyButton({ label, onTap, children }: { label: string; onTap: () => void; children: ReactNode }) {
  return (
    <ButtonBase aria-label={label} aria-haspopup="listbox" onClick={onTap} sx={{ gap: 0.75, borderRadius: 5, pr: 0.5, flexShrink: 0, minHeight: TAP_TARGET }}>
      {children}
      <ArrowDropDownIcon />
    </ButtonBase>
  )
}

/** "/swap": the same screen on its own, with a back button. */
export function SwapRouteView() {
  // The title bar compares with exactly 1, so another number here would draw the screen without
  // its back button.
  return <SwapView openFrom={1} />
}
