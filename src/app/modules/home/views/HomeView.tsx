/*
 * Draws the wallet's home screen from a single HomeController and sends taps back to it. The
 * controller is looked up once at the top and handed down as a prop. The sections are observers of
 * their own, so a change to an observable redraws the section that reads it and not the whole
 * page. Nothing is kept in component state: a tap calls a controller method, the method changes
 * observables, and the drawing follows. The update offer takes the same route, but from an effect
 * instead of a tap.
 */
import AccountCircleIcon from '@mui/icons-material/AccountCircle'
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward'
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown'
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward'
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined'
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone'
import VisibilityIcon from '@mui/icons-material/Visibility'
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff'
import { Badge, Box, ButtonBase, IconButton, Typography } from '@mui/material'
import { observer } from 'mobx-react-lite'
import { useEffect, type ReactNode } from 'react'
import { useController } from '../../../core/hooks'
import { TAP_TARGET } from '../../../theme/theme_data'
import { tr } from '../../../core/tr'
import { HomeController } from '../controllers/HomeController'
import { BottomCurrency } from '../Widget/BottomCurrency'
import { HomeButton } from '../Widget/HomeButton'
import { PullToRefresh } from '../Widget/PullToRefresh'
import { TopCurrencyList } from '../Widget/TopCurrencyList'
import { homeText, typeOf } from '../homeText'

/** The home screen, the wallet tab of the main tab shell. */
export const HomeView = observer(function HomeView() {
  // Controller methods are passed below as bare functions (`onRefresh`, `onTap`), so they have to
  // work without being called on the controller; one that relied on the caller's `this` would
  // break.
  const c = useController(HomeController)
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <PullToRefresh onRefresh={c.getBalanceCurrencyList}>
        <Box sx={{ px: 2, pt: 'max(12px, env(safe-area-inset-top))', pb: 3 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, mb: 2 }}>
            <Box component="img" src="assets/icons/main.png" alt="" sx={{ height: 30 }} />
            <Typography component="h1" sx={typeOf(homeText.title)}>
              {tr('Quorvel')}
            </Typography>
          </Box>
          <UpdateSection controller={c} />
          <AccountCard controller={c} />
          <Box sx={{ display: 'flex', justifyContent: 'space-evenly', my: 3 }}>
            <HomeButton label="Send" icon={<ArrowUpwardIcon />} onTap={c.openSend} />
            <HomeButton label="Receive" icon={<ArrowDownwardIcon />} onTap={c.openReceive} />
            <HomeButton label="Stake" icon={<Inventory2OutlinedIcon />} onTap={c.openStake} />
          </Box>
          <Typography component="h2" sx={{ ...typeOf(homeText.heading), mb: 1.5 }}>
            {tr('My Portfolio')}
          </Typography>
          <BottomCurrency controller={c} />
        </Box>
      </PullToRefresh>
    </Box>
  )
})

/** Draws nothing; once a build with an update required has finished, it offers the update. */
const UpdateSection = observer(function UpdateSection({ controller: c }: { controller: HomeController }) {
  // Read while rendering, which is what subscribes this component; read only inside the effect,
  // the flag could change without the effect running again.
  const required = c.appController.isUpdateAvailable
  // Nothing here remembers an earlier offer: another change from false to true schedules another
  // check, and offering just once is left to `checkUpdateDialog`.
  useEffect(() => {
    if (!required) return
    // A zero delay moves the check out of the effect, so the dialog is not opened while React is
    // still finishing this build.
    const timer = setTimeout(() => c.checkUpdateDialog(), 0)
    // Cancels a check that has not run yet when the flag drops or home goes away. It also keeps an
    // effect that is run twice in a row from checking twice.
    return () => clearTimeout(timer)
  }, [required, c])
  return null
})

/**
 * Reads the account name and the pending payment, so a rename, a switch or a new request redraws
 * this card. The total and the eye toggle read their own values in components below it.
 */
const AccountCard = observer(function AccountCard({ controller: c }: { controller: HomeController }) {
  return (
    <Box sx={{ bgcolor: 'background.canvas', borderRadius: '20px', p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <ButtonBase
          onClick={(event) => {
            // Taken now, because React clears `currentTarget` once the handler returns, long
            // before the sheet's promise settles.
            const chip = event.currentTarget
            // The sheet may still be loading when this page turns inert and drops the focus, so the
            // sheet cannot tell where the focus was: the chip takes it back once the sheet has gone.
            void c.openAccountSheet().then(() => setTimeout(() => chip.focus(), 0))
          }}
          aria-haspopup="dialog"
          data-testid="account-chip"
          sx={{ gap: 0.75, pl: 1, pr: 0.75, minHeight: TAP_TARGET, borderRadius: `${TAP_TARGET / 2}px`, bgcolor: 'background.default', minWidth: 0 }}
        >
          <AccountCircleIcon sx={{ color: 'primary.main' }} />
          <Typography sx={{ ...typeOf(homeText.accountName), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {c.accountName}
          </Typography>
          <ArrowDropDownIcon />
        </ButtonBase>
        <IconButton aria-label={tr('Notifications')} onClick={c.openNotifications}>
          <Badge variant="dot" color="error" invisible={!c.hasPendingPayment} data-testid="bell-badge">
            <NotificationsNoneIcon />
          </Badge>
        </IconButton>
      </Box>
      <Box sx={{ mt: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <Typography sx={{ ...typeOf(homeText.totalLabel), color: 'text.secondary' }}>{tr('Total Balance')}</Typography>
          {hideShow(c)}
        </Box>
        <TopCurrencyList controller={c} />
      </Box>
    </Box>
  )
})

/** The eye toggle beside "Total Balance": crossed out while balances are hidden. */
export function hideShow(c: HomeController): ReactNode {
  // A plain function, called during the card's render. Returning an element, and not reading the
  // flag here, keeps the subscription in the toggle, so pressing the eye does not redraw the card.
  return <HideShowToggle controller={c} />
}

const HideShowToggle = observer(function HideShowToggle({ controller: c }: { controller: HomeController }) {
  // The icon shows the present state while the label names what a press will do: hidden balances
  // give the crossed-out eye labelled "Show balances".
  const Icon = c.isBalanceHidden ? VisibilityOffIcon : VisibilityIcon
  return (
    <IconButton
      size="small"
      aria-label={tr(c.isBalanceHidden ? 'Show balances' : 'Hide balances')}
      onClick={c.toggleBalanceHidden}
    >
      <Icon sx={{ fontSize: 25, color: 'grey.500' }} />
    </IconButton>
  )
})
