/*
 * Draws the send screen from its controller and passes each tap and keystroke back to it, keeping
 * no state of its own. The top shows the balance, its loading or its failure; below come the
 * receiver and amount fields, each with its own error line, then the fee and the button to the
 * next step. Typed text goes to the controller and returns through the field's `controller` prop,
 * so what the user sees is what the controller holds.
 */
import { Box, Button, CircularProgress, Typography } from '@mui/material'
import { observer } from 'mobx-react-lite'
import { useController } from '../../../core/hooks'
import { tr } from '../../../core/tr'
import { toShortestText } from '../../../Utils/numberText'
import { DISABLED_GREY, statusRed } from '../../../Utils/statusColors'
import { TitleBar } from '../../../Utils/TitleBar'
import { LoadFailed } from '../../../Utils/LoadFailed'
import { LogoBuilder } from '../../../Utils/Widgets'
import { SendController } from '../controllers/SendController'
import { SendTextFields } from './SendTextFields'

/**
 * `observer` redraws the view when an observable read during rendering changes; without it, a
 * loaded balance or a new error would not appear. Several handlers, such as `c.max` and
 * `c.onAmountChanged`, are passed as bare references, so any of them that uses `this` must stay
 * bound to the controller.
 */
export const SendView = observer(function SendView() {
  const c = useController(SendController)
  // Decides only whether "Next Step" can be tapped; the rule behind it is the controller's.
  const enabled = c.canContinue
  // A failed balance is tested before a loaded one, and the spinner covers what is left. "Max"
  // stays off until both the fee and the balance have loaded. The form cancels its submit event,
  // which would otherwise reload the page, and `noValidate` keeps the browser's own check of the
  // amount pattern out of the way. `minHeight: 0` lets the column shrink below its content, so the
  // form scrolls and the button under it stays in view.
  return (
    <>
      <TitleBar showBack title="Send" />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
        <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ flex: 1, overflowY: 'auto', px: 2, pt: 3, pb: 2 }}>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5, mb: 3 }}>
            <LogoBuilder name={c.logo} />
            {c.balanceLoad.isFailed ? (
              <LoadFailed state={c.balanceLoad} what="the balance" onRetry={() => void c.balanceCurrency()} compact />
            ) : c.balanceLoad.isLoaded ? (
              <>
                <Typography data-testid="send-balance" sx={{ fontSize: 24, fontWeight: 800, textAlign: 'center', overflowWrap: 'anywhere' }}>
                  {`${toShortestText(c.balance)} ${c.currency}`}
                </Typography>
                <Typography sx={{ color: 'text.secondary' }}>{toShortestText(c.usdBalance)}</Typography>
              </>
            ) : (
              <CircularProgress size={28} sx={{ my: 1 }} aria-label={tr('Loading the balance')} />
            )}
          </Box>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <Box>
              <SendTextFields
                label="Receiver address"
                actionText="Paste"
                onAction={() => void c.paste()}
                onAddressBook={c.openAddressBook}
                onScan={c.scanReceiver}
                controller={c.receiverInput}
                onChanged={c.onReceiverChanged}
                showAddressTools
              />
              {c.receiverError ? (
                <Typography role="alert" sx={{ color: statusRed, fontSize: 13, mt: 0.5, ml: 1.5 }}>
                  {tr(c.receiverError)}
                </Typography>
              ) : null}
            </Box>
            <Box>
              <SendTextFields label={tr('{currency} Amount', { currency: c.currency })} actionText="Max" onAction={c.max} actionDisabled={!c.isFeeLoaded || !c.balanceLoad.isLoaded} controller={c.amountInput} onChanged={c.onAmountChanged} isNumeric />
              {c.errorMessage ? (
                <Typography role="alert" sx={{ color: statusRed, fontSize: 13, mt: 0.5, ml: 1.5 }}>
                  {tr(c.errorMessage)}
                </Typography>
              ) : null}
            </Box>
            <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2 }}>
              <Typography sx={{ color: 'text.secondary' }}>{tr('Network fee')}</Typography>
              <Typography data-testid="network-fee">{`${toShortestText(c.networkFee)} ${c.feeCurrency}`}</Typography>
            </Box>
            <Typography sx={{ color: 'text.secondary', fontSize: 13 }}>{tr('Will be confirmed in 16 confirmations')}</Typography>
          </Box>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          <Button
            variant="contained"
            disabled={!enabled}
            onClick={() => void c.nextStep()}
            sx={{ width: '66%', height: 50, borderRadius: '25px', '&.Mui-disabled': { bgcolor: DISABLED_GREY, color: '#FFFFFF' } }}
          >
            {tr('Next Step')}
          </Button>
        </Box>
      </Box>
    </>
  )
})
