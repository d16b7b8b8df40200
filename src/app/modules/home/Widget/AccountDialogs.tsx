import CancelIcon from '@mui/icons-material/Cancel'
import { Box, Button, IconButton, TextField, ThemeProvider, Typography } from '@mui/material'
import { observer } from 'mobx-react-lite'
import { useState, type ReactNode } from 'react'
import { useController, useEntry, useRouteArgs } from '../../../core/hooks'
import { nav } from '../../../core/navigation'
import { tr } from '../../../core/tr'
import type { UserResponse } from '../../../Model/Profile_response'
import { LARGE_LABEL, lightTheme } from '../../../theme/theme_data'
import { TOAST_RED } from '../../../Utils/statusColors'
import type { _BottomSheetViewState } from '../controllers/_BottomSheetViewState'
import { HomeController } from '../controllers/HomeController'

/** What the rename and removal dialogs are opened with: the sheet's state and the row's account. */
export interface RowArgs {
  state: _BottomSheetViewState
  user: UserResponse
}

interface FrameProps {
  title: string
  titleSize: number
  /** The cancel icon in red, or in the text colour. */
  redCancel: boolean
  picture: string
  children: ReactNode
}

/** The sheet's dialogs: a title row with a cancel icon, a picture 70 high, then their content. */
function DialogFrame({ title, titleSize, redCancel, picture, children }: FrameProps) {
  const entry = useEntry()
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, width: 'min(80vw, 340px)', borderRadius: '10px' }}>
      <Box sx={{ position: 'relative', display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: 44 }}>
        <Typography component="h2" sx={{ fontSize: titleSize, fontWeight: 700 }}>
          {tr(title)}
        </Typography>
        <IconButton aria-label={tr('Close')} onClick={() => nav.close(entry.id)} sx={{ position: 'absolute', right: -8, color: redCancel ? TOAST_RED : 'text.primary' }}>
          <CancelIcon sx={{ fontSize: 25 }} />
        </IconButton>
      </Box>
      <Box component="img" src={`assets/icons/${picture}`} alt="" sx={{ height: 70, alignSelf: 'center' }} />
      {children}
    </Box>
  )
}

// White on the seed colour reads only as large text.
const actionSx = { height: 48, borderRadius: '24px', color: '#FFFFFF', ...LARGE_LABEL } as const

/** "Create New Account": a further account under the active one, named as typed. */
export function CreateAccountDialog() {
  const home = useController(HomeController)
  return <CreateAccountForm home={home} />
}

// The dialog itself is a plain component: the navigator opens functions, not observer wrappers.
const CreateAccountForm = observer(function CreateAccountForm({ home }: { home: HomeController }) {
  const input = home.walletNameInput
  return (
    <DialogFrame title="Create New Account" titleSize={15} redCancel={false} picture="account.png">
      <TextField placeholder={tr('Username')} value={input.text} onChange={(e) => input.setText(e.target.value)} slotProps={{ htmlInput: { 'aria-label': tr('Username') } }} />
      <Button variant="contained" onClick={() => void home.multipleAccount(input.text)} sx={actionSx}>
        {tr('Create New Account')}
      </Button>
    </DialogFrame>
  )
})

/** "Enter account name", on white with black text in either theme. */
export function RenameAccountDialog() {
  const entry = useEntry()
  const args = useRouteArgs<RowArgs>()
  const [typed, setTyped] = useState('')
  if (!args) return null
  return (
    <ThemeProvider theme={lightTheme}>
      <Box sx={{ bgcolor: '#FFFFFF', color: '#000000' }}>
        <DialogFrame title="Enter account name" titleSize={18} redCancel picture="edit.png">
          <TextField placeholder={tr('Name')} value={typed} onChange={(e) => setTyped(e.target.value)} slotProps={{ htmlInput: { 'aria-label': tr('Name') } }} />
          <Button
            variant="contained"
            onClick={() => {
              args.state.onRename(args.user, typed)
              nav.close(entry.id)
            }}
            sx={actionSx}
          >
            {tr('Change')}
          </Button>
        </DialogFrame>
      </Box>
    </ThemeProvider>
  )
}

/** "Delete Account": the account leaves this device; the backend keeps it. */
export function DeleteAccountDialog() {
  const entry = useEntry()
  const args = useRouteArgs<RowArgs>()
  if (!args) return null
  return (
    <DialogFrame title="Delete Account" titleSize={18} redCancel picture="delete.png">
      <Typography sx={{ fontSize: 15, fontWeight: 700, textAlign: 'center', whiteSpace: 'pre-line' }}>
        {tr('Are you sure want to delete your account?\nHave you taken your backup?')}
      </Typography>
      <Button
        variant="contained"
        onClick={() => {
          nav.close(entry.id)
          args.state.onDelete(args.user)
        }}
        sx={{ ...actionSx, bgcolor: TOAST_RED, '&:hover': { bgcolor: TOAST_RED } }}
      >
        {tr('Delete')}
      </Button>
    </DialogFrame>
  )
}
