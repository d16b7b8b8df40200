/*
 * Shows a warning before the wallet is erased and hands the decision back to whoever opened it.
 * The opener passes a callback in the route entry's arguments; the red button runs it, while
 * Cancel closes the entry without a result. Nothing is erased here, and the red button does not
 * close the dialog itself, so the entry stays until something else closes it.
 */
import WarningAmberIcon from '@mui/icons-material/WarningAmber'
import { Box, Button, DialogContent, Typography } from '@mui/material'
import { useEntry } from '../core/hooks'
import { nav } from '../core/navigation'
import { tr } from '../core/tr'
import { TOAST_RED } from './statusColors'

/** What "I understand, continue" runs: the confirmation, then the erase. */
export interface EraseWalletArgs {
  /**
   * Handed straight to `onClick`, so it is called without its object: a method that uses `this`
   * must be bound or be an arrow function.
   */
  eraseWallet: () => void
}

/** The erase warning of the unlock screen, and of "Reset Wallet" in the advanced settings. */
export function EraseWalletDialog() {
  const entry = useEntry()
  // The cast checks nothing at run time. The entry must be opened with an object holding
  // `eraseWallet`; with undefined arguments, reading `c.eraseWallet` throws while the dialog is
  // drawn.
  const c = entry.args as EraseWalletArgs
  return (
    <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, textAlign: 'center' }}>
      <WarningAmberIcon sx={{ color: 'error.main', fontSize: 48 }} />
      <Typography component="h2" sx={{ color: 'error.main', fontWeight: 700, fontSize: 20 }}>
        {[tr('Are You Sure'), tr('You Want To Erase Your'), tr('Wallet?')].map((line) => (
          <Box component="span" key={line} sx={{ display: 'block' }}>
            {line}
          </Box>
        ))}
      </Typography>
      <Typography variant="body2">
        {tr('Your current wallet, accounts and assets will be removed from this app permanently. This action cannot be undone.')}
      </Typography>
      <Typography variant="body2">
        {tr('You can ONLY recover this wallet with your Secret Recovery Phrase quorvel WALLET does not have your Secret Recovery Phrase.')}
      </Typography>
      <Button
        variant="contained"
        fullWidth
        // The theme's own red under white reaches only 3.7:1 on the dark theme.
        sx={{ height: 48, borderRadius: '24px', bgcolor: TOAST_RED, color: '#FFFFFF', '&:hover': { bgcolor: '#B71C1C' } }}
        onClick={c.eraseWallet}
      >
        {tr('I understand, continue')}
      </Button>
      <Button variant="outlined" fullWidth sx={{ height: 48, borderRadius: '24px' }} onClick={() => nav.close(entry.id)}>
        {tr('Cancel')}
      </Button>
    </DialogContent>
  )
}
