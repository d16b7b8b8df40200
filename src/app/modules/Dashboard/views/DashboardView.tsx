import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet'
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined'
import SettingsIcon from '@mui/icons-material/Settings'
import SettingsOutlinedIcon from '@mui/icons-material/SettingsOutlined'
import SwapVertIcon from '@mui/icons-material/SwapVert'
import SwapVerticalCircleIcon from '@mui/icons-material/SwapVerticalCircle'
import { BottomNavigation, BottomNavigationAction, Box } from '@mui/material'
import { observer } from 'mobx-react-lite'
import { useBackHandler, useController } from '../../../core/hooks'
import { tr } from '../../../core/tr'
import { DashboardController } from '../controllers/DashboardController'
import { HomeView } from '../../home/views/HomeView'
import { SettingView } from '../../Setting/views/SettingView'
import { LanguageBound } from '../../../core/NavigatorHost'
import { SwapView } from '../../Swap/views/SwapView'

/** Wallet, swap and settings. */
const TAB_SCREENS = [HomeView, SwapView, SettingView] as const

/**
 * The main tab shell. Only the selected tab is drawn, so a tab comes back scrolled to its top.
 * The page keeps its height when the on-screen keyboard opens: the viewport is set to resize only
 * the visual viewport, and nothing here follows the keyboard.
 */
export const DashboardView = observer(function DashboardView() {
  const c = useController(DashboardController)
  useBackHandler(c.handleBackPress)
  const Screen = TAB_SCREENS[c.tabIndex]
  const tab = c.tabIndex
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {Screen ? <LanguageBound key={tab} content={Screen} /> : null}
      </Box>
      <BottomNavigation
        component="nav"
        showLabels
        value={tab}
        onChange={(_event, index: number) => c.switchTab(index)}
        sx={{
          flexShrink: 0,
          bgcolor: 'background.default',
          borderTop: 1,
          borderColor: 'divider',
          pb: 'env(safe-area-inset-bottom)',
          height: 'calc(64px + env(safe-area-inset-bottom))',
          // Grey and the seed colour, each in the shade that stays readable on the page colour.
          '& .MuiBottomNavigationAction-root': { color: 'text.secondary' },
          '& .MuiBottomNavigationAction-root.Mui-selected': { color: 'primaryText' },
        }}
      >
        <BottomNavigationAction
          label={tr('Wallet')}
          icon={tab === 0 ? <AccountBalanceWalletIcon /> : <AccountBalanceWalletOutlinedIcon />}
        />
        <BottomNavigationAction label={tr('Swap')} icon={tab === 1 ? <SwapVerticalCircleIcon /> : <SwapVertIcon />} />
        <BottomNavigationAction label={tr('Setting')} icon={tab === 2 ? <SettingsIcon /> : <SettingsOutlinedIcon />} />
      </BottomNavigation>
    </Box>
  )
})
