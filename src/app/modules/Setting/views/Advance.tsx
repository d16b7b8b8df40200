/*
 * Offers two rows that each open a dialog through `nav.dialog`; a tap here changes nothing in the
 * wallet by itself. The lock dialog finds the controller on its own, while the erase dialog is
 * handed the controller's `resetWallet` as its `eraseWallet` argument.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight'
import { Box } from '@mui/material'
import { useController } from '../../../core/hooks'
import { nav } from '../../../core/navigation'
import { tr } from '../../../core/tr'
import { EraseWalletDialog } from '../../../Utils/EraseWalletDialog'
import { TitleBar } from '../../../Utils/TitleBar'
import { MineCell } from '../../../Utils/Widgets'
import { SettingController } from '../controllers/SettingController'
import { LockWalletDialog } from './LockWalletDialog'

/** "Advance": locking and resetting the wallet, each behind the user's confirmation. */
export function Advance() {
  const c = useController(SettingController)
  // `resetWallet` is passed without its object, so it has to work when called apart from `c`. The
  // promises of both dialogs are dropped: no row waits for an answer.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <TitleBar title="Advance" showBack />
      <Box sx={{ m: 2, bgcolor: 'background.canvas', borderRadius: '20px', overflow: 'hidden' }}>
        <MineCell title="Lock Wallet" trailing={<ChevronRightIcon />} onTap={() => void nav.dialog(LockWalletDialog, { label: tr('Lock Wallet') })} />
        <MineCell
          title="Reset Wallet"
          trailing={<ChevronRightIcon />}
          onTap={() => void nav.dialog(EraseWalletDialog, { label: tr('Reset Wallet') }, { eraseWallet: c.resetWallet })}
        />
      </Box>
    </Box>
  )
}
