/*
 * Renders the pending payment request with its Accept and Decline buttons. The request and its
 * loaded flag live in the home controller, reached through the notification controller, so a
 * reload started there shows up here through the observer. The view keeps no state of its own:
 * taps go to the notification controller, which sends the answer and closes the screen.
 */
import CheckIcon from '@mui/icons-material/Check'
import CloseIcon from '@mui/icons-material/Close'
import { Box, Button, CircularProgress, Paper, Typography } from '@mui/material'
import { observer } from 'mobx-react-lite'
import { useController } from '../../../core/hooks'
import { tr } from '../../../core/tr'
import { TitleBar } from '../../../Utils/TitleBar'
import { NotificationController } from '../controllers/NotificationController'

export const NotificationView = observer(function NotificationView() {
  const c = useController(NotificationController)
  const home = c.homeController
  const request = home.paymentStatus
  let body
  // The loaded flag is checked first: before the first answer a missing request means "not known
  // yet", not "none".
  if (!home.isPaymentStatusLoaded) {
    body = <CircularProgress aria-label={tr('Loading')} />
  } else if (!request?.isPending) {
    body = <Typography sx={{ fontWeight: 700 }}>{tr('No Request Found')}</Typography>
  } else {
    // The handlers are passed unbound, which works because accept and decline are arrow-function
    // fields that keep their own this.
    body = (
      <Paper elevation={4} sx={{ width: '100%', borderRadius: '20px', p: 2.5, bgcolor: 'background.canvas', backgroundImage: 'none' }}>
        <Typography sx={{ fontWeight: 700, textAlign: 'center', minHeight: '1.5em', overflowWrap: 'anywhere' }}>{request.message}</Typography>
        <Box sx={{ display: 'flex', gap: 2, mt: 2.5 }}>
          <Button
            fullWidth
            variant="contained"
            startIcon={<CheckIcon />}
            onClick={c.accept}
            sx={{ bgcolor: '#2E7D32', color: '#FFFFFF', borderRadius: 6, '&:hover': { bgcolor: '#1B5E20' } }}
          >
            {tr('Accept')}
          </Button>
          <Button
            fullWidth
            variant="contained"
            startIcon={<CloseIcon />}
            onClick={c.decline}
            sx={{ bgcolor: '#D32F2F', color: '#FFFFFF', borderRadius: 6, '&:hover': { bgcolor: '#B71C1C' } }}
          >
            {tr('Decline')}
          </Button>
        </Box>
      </Paper>
    )
  }
  // Mirrors the first two branches above: the indicator and the "none" text sit in the middle,
  // while a pending card starts at the top. Change both places together.
  const centred = !home.isPaymentStatusLoaded || !request?.isPending
  return (
    <>
      <TitleBar showBack title="Notification" />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          bgcolor: 'background.default',
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: centred ? 'center' : 'flex-start',
        }}
      >
        {body}
      </Box>
    </>
  )
})
