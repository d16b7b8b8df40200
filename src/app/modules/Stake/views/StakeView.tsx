/*
 * Draws the stake overview from the controller's state: the balance on top, the two action
 * buttons, then the list of running stakes. The balance, the list and the cards are observers of
 * their own, so a change in one part need not redraw the whole page. Taps go back to the
 * controller, which decides whether a dialog, a question or another screen follows.
 */
import { Box, Button, CircularProgress, Divider, Paper, Typography } from '@mui/material'
import { observer } from 'mobx-react-lite'
import { useController } from '../../../core/hooks'
import { tr } from '../../../core/tr'
import type { StakeList } from '../../../Model/userStake_list'
import { toShortestText } from '../../../Utils/numberText'
import { brandTextOnCanvas, statusRed } from '../../../Utils/statusColors'
import { TitleBar } from '../../../Utils/TitleBar'
import { LogoBuilder } from '../../../Utils/Widgets'
import { StakeController } from '../controllers/StakeController'
import { stakeButton } from '../Widget/comon_Button'

/** The stake overview: balance, the two stake buttons and the running stakes. */
export const StakeView = observer(function StakeView() {
  // `hasReferrer` is true only for a `referallstatus` of 1, so the "Referral" action is absent
  // until the profile has loaded. The handlers can be passed without a wrapper because they are
  // arrow properties bound to the controller.
  const c = useController(StakeController)
  return (
    <>
      <TitleBar
        showBack
        title="Stake"
        actions={
          c.hasReferrer ? (
            <Button onClick={c.openReferralOptions} sx={{ fontWeight: 700, color: 'primaryText', textTransform: 'none', fontSize: 15 }}>
              {tr('Referral')}
            </Button>
          ) : null
        }
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', bgcolor: 'background.default', px: 2, py: 3 }}>
        <BalanceBlock controller={c} />
        <Box sx={{ display: 'flex', gap: 2, my: 3 }}>
          {stakeButton('Stake', c.openStake)}
          {stakeButton('My Team', c.openMyTeam)}
        </Box>
        <StakeCards controller={c} />
      </Box>
    </>
  )
})

/**
 * Both amounts start at 0 and change together once the balance reply arrives. `toShortestText`
 * keeps one decimal on whole numbers: 100 reads "100.0", 12.5 reads "12.5".
 */
const BalanceBlock = observer(function BalanceBlock({ controller: c }: { controller: StakeController }) {
  const home = c.homeController
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, textAlign: 'center' }}>
      <LogoBuilder name={home.walletCurrencyIcon} />
      <Typography sx={{ fontSize: 28, fontWeight: 800, overflowWrap: 'anywhere' }} data-testid="stake-balance">
        {`${toShortestText(c.walletBalance)} ${home.walletCurrency}`}
      </Typography>
      <Typography sx={{ color: 'text.secondary' }} data-testid="stake-usd-balance">
        {toShortestText(c.usdBalance)}
      </Typography>
    </Box>
  )
})

const StakeCards = observer(function StakeCards({ controller: c }: { controller: StakeController }) {
  // Must come before the length check: the list starts out empty, so testing it first would show
  // "NO STAKE" while the request is still running. After a failed load the flag stays false and
  // the indicator remains.
  if (!c.isStakeListLoaded)
    return (
      <Box sx={{ height: 200, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label={tr('Loading')} />
      </Box>
    )
  if (c.stakeList.length === 0)
    return (
      <Box sx={{ height: 200, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Box sx={{ px: 4, py: 2, borderRadius: '20px', bgcolor: 'background.canvas' }}>
          <Typography sx={{ fontWeight: 700 }}>{tr('NO STAKE')}</Typography>
        </Box>
      </Box>
    )
  // `stakingid` serves as the key here and also identifies the stake in `cancelling`, so it has to
  // be unique within the list.
  return (
    <Box component="ul" aria-label={tr('Stakes')} sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {c.stakeList.map((stake) => (
        <StakeCard key={stake.stakingid} stake={stake} controller={c} />
      ))}
    </Box>
  )
})

/**
 * The button is disabled only while this stake's cancellation is being sent; other cards stay
 * usable. While the question is open the button remains enabled, and `askUnstake` itself ignores
 * the second tap.
 */
const StakeCard = observer(function StakeCard({ stake, controller: c }: { stake: StakeList; controller: StakeController }) {
  return (
    <Paper
      component="li"
      elevation={0}
      data-testid="stake-card"
      sx={{ p: 2, borderRadius: '16px', bgcolor: 'background.canvas', backgroundImage: 'none' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
          <Box component="span" sx={{ fontWeight: 700, color: brandTextOnCanvas }}>
            {tr('Amount')}
          </Box>
          {`: ${stake.amount} ${c.coinCode}`}
        </Typography>
        <Button
          onClick={() => void c.askUnstake(stake)}
          disabled={c.cancelling.has(stake.stakingid)}
          sx={{ fontWeight: 700, color: statusRed, textTransform: 'none', minWidth: 0 }}
        >
          {tr('Unstake')}
        </Button>
      </Box>
      <Divider sx={{ my: 1 }} />
      <StakeLine label="Period" value={stake.stakingperiod} />
      <StakeLine label="Daily Reward" value={stake.dailyreward} />
      <StakeLine label="Stake Date" value={stake.stakedate} />
    </Paper>
  )
})

/**
 * An empty value still prints its label and colon, so a stake without a period reads "Period: "
 * and the cards keep the same rows.
 */
function StakeLine({ label, value }: { label: string; value: string }) {
  return (
    <Typography sx={{ overflowWrap: 'anywhere', lineHeight: 1.8 }}>
      <Box component="span" sx={{ fontWeight: 700 }}>
        {tr(label)}
      </Box>
      {`: ${value}`}
    </Typography>
  )
}
