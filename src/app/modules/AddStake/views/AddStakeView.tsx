/*
 * Draws the form for a new stake entirely from one AddStakeController and keeps no state of its
 * own. Typing, "MAX", the chips, the checkbox and "Confirm" call the controller, and the observer
 * components redraw when a value they read changes. The screen passes its controller down to the
 * chips and the rate line, which wait for the packages by themselves, so the rest of the form is
 * usable while they load.
 */
import CheckIcon from '@mui/icons-material/Check'
import { Box, Button, ButtonBase, Checkbox, Chip, CircularProgress, InputAdornment, Link, TextField, Typography } from '@mui/material'
import { observer } from 'mobx-react-lite'
import type { ReactNode } from 'react'
import { useController } from '../../../core/hooks'
import { tr } from '../../../core/tr'
import { LARGE_LABEL } from '../../../theme/theme_data'
import { toShortestText } from '../../../Utils/numberText'
import { DISABLED_GREY } from '../../../Utils/statusColors'
import { TitleBar } from '../../../Utils/TitleBar'
import { AddStakeController, MIN_STAKE_TEXT } from '../controllers/AddStakeController'
import { FLEXIBLE_DAYS } from '../controllers/stakeTerms'

/** Adding a stake: package, amount, projected earning, dates, the agreement and "Confirm". */
export const AddStakeView = observer(function AddStakeView() {
  // The parts below get this controller as a prop instead of looking it up, so the whole screen
  // works on one instance.
  const c = useController(AddStakeController)
  // `setMax`, `toggleAgreed` and `openAgreement` are passed as bare functions, so they must work
  // without being called on `c`, and they receive the event as an argument. "Confirm" is disabled
  // while a stake is running, so a second tap cannot send another; its colour follows the
  // agreement alone and does not change during the request. The limit lines use their text as key,
  // so no two may be equal.
  return (
    <>
      <TitleBar showBack title="Stake" />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', bgcolor: 'background.default', px: 2, py: 2.5 }}>
        <Section title="Duration (Days)" />
        <DurationChips controller={c} />
        <AprLine controller={c} />
        <Section title="Subscription Amount" />
        <TextField
          fullWidth
          value={c.amountInput.text}
          onChange={(e) => c.onAmountChanged(e.target.value)}
          placeholder={tr('Enter Amount')}
          slotProps={{
            htmlInput: { inputMode: 'decimal', 'aria-label': tr('Subscription Amount') },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <Button onClick={c.setMax} sx={{ fontWeight: 700, color: 'primaryText' }}>
                    {tr('MAX')}
                  </Button>
                </InputAdornment>
              ),
            },
          }}
        />
        <Typography sx={{ color: 'text.secondary', mt: 1 }} data-testid="wallet-balance">
          {`${tr('Wallet Balance: ')}${toShortestText(c.walletBalance)}`}
        </Typography>
        <Section title="Profit Balance" bold />
        <Typography data-testid="total-earning">{`${tr('Total Earning: ')}${c.totalEarning}${tr(' APR')}`}</Typography>
        <Section title="Amount Limit" />
        {[MIN_STAKE_TEXT, 'Available Quota: 300000 QVX', 'Total Personal Quota: 300000 QVX'].map((line) => (
          <Typography key={line} sx={{ color: 'text.secondary' }}>
            {tr(line)}
          </Typography>
        ))}
        <Section title="Summary" bold />
        <SummaryLine label="Subscription Date" value={c.subscriptionDate} />
        <SummaryLine label="Redemption Date" value={c.redemptionDate} />
        <Typography sx={{ color: 'text.secondary', fontSize: 13, mt: 2 }}>
          {tr('*APR does not mean the actual or predicted returns in fiat currency.')}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', mt: 1.5 }}>
          <Checkbox
            checked={c.isAgreed}
            onChange={c.toggleAgreed}
            slotProps={{ input: { 'aria-label': tr('I agree to the Simple Earn Service Agreement') } }}
          />
          <Typography sx={{ fontSize: 14 }}>
            {tr('I have read and agree to the ')}
            <Link component="button" onClick={c.openAgreement} sx={{ fontSize: 14, verticalAlign: 'baseline', textDecoration: 'none' }}>
              {tr(' Simple Earn Service Agreement')}
            </Link>
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 3 }}>
          <ButtonBase
            disabled={!c.isAgreed || c.isStaking}
            onClick={() => void c.userStake()}
            sx={{
              width: '50%',
              height: 50,
              borderRadius: '25px',
              color: '#FFFFFF',
              bgcolor: c.isAgreed ? 'primary.main' : DISABLED_GREY,
              ...LARGE_LABEL,
            }}
          >
            {tr('Confirm')}
          </ButtonBase>
        </Box>
      </Box>
    </>
  )
})

/**
 * Takes the untranslated title and passes it through `tr` itself, so callers must not translate it
 * first.
 */
function Section({ title, bold = false }: { title: string; bold?: boolean }) {
  return (
    <Typography component="h2" sx={{ fontSize: 16, fontWeight: bold ? 700 : 500, mt: 2.5, mb: 1 }}>
      {tr(title)}
    </Typography>
  )
}

/**
 * The label is translated for display but used untranslated as the test id, which therefore stays
 * the same in every language. The value is shown exactly as given.
 */
function SummaryLine({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.5 }}>
      <Typography sx={{ color: 'text.secondary' }}>{tr(label)}</Typography>
      <Typography data-testid={label}>{value}</Typography>
    </Box>
  )
}

/**
 * An observer in its own right: it reads the controller's fields during its own render, so
 * choosing a duration redraws the chips even though the `controller` prop is the same object.
 */
const DurationChips = observer(function DurationChips({ controller: c }: { controller: AddStakeController }) {
  // Checked before the durations are read, so that a list still loading is not mistaken for one
  // without any package to offer.
  if (!c.isPackagesLoaded)
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <CircularProgress size={18} aria-label={tr('Loading')} />
        <Typography>{tr('Loading...')}</Typography>
      </Box>
    )
  return (
    <Box role="group" aria-label={tr('Duration (Days)')} sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      {c.durations.map((days, i) => {
        // Chips are matched by their number of days, the same value a tap hands to
        // `selectDuration`, not by their place in the list.
        const selected = days === c.selectedDuration
        // The index serves as key because two packages may have the same number of days. A
        // duration of 0 reads "flexible" and 30 reads "30 days". The selection is also given as
        // aria-pressed, so it does not rest on colour and icon alone.
        return (
          <Chip
            key={i}
            label={days === FLEXIBLE_DAYS ? tr('flexible') : tr('{days} days', { days })}
            icon={selected ? <CheckIcon sx={{ color: '#FFFFFF !important' }} /> : undefined}
            onClick={() => c.selectDuration(days)}
            aria-pressed={selected}
            sx={selected ? { bgcolor: 'primary.main', color: '#FFFFFF', ...LARGE_LABEL, '&:hover': { bgcolor: 'primary.dark' } } : { fontSize: 16 }}
          />
        )
      })}
    </Box>
  )
})

/**
 * Typed as ReactNode because it may draw nothing at all.
 */
const AprLine = observer(function AprLine({ controller: c }: { controller: AddStakeController }): ReactNode {
  const selected = c.selectedPackage
  // Without a selected package there is no rate to show, and the line is left out altogether.
  if (!selected) return null
  // The rate appears as the server wrote it, not as a parsed number: "0.05" becomes "APR: 0.05%".
  // Such text can be long, so it may break anywhere.
  return (
    <Typography sx={{ mt: 2, overflowWrap: 'anywhere' }} data-testid="apr-line">
      <Box component="span" sx={{ fontWeight: 700 }}>
        {tr('APR:')}
      </Box>
      {` ${selected.roi}%`}
    </Typography>
  )
})
