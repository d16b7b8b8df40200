/*
 * Draws the list of stored accounts and connects each row's callbacks to a state object built from
 * the home controller and this sheet's navigation entry. Selecting a row goes straight to that
 * state, while renaming and deleting first open a dialog that receives the same state and the
 * user. Creating an account opens its dialog without the state. The component is a MobX observer,
 * so observable values read while rendering cause a redraw when they change.
 */
import AccountCircleIcon from '@mui/icons-material/AccountCircle'
import AddIcon from '@mui/icons-material/Add'
import { Box, Button, IconButton } from '@mui/material'
import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import { useController, useEntry } from '../../../core/hooks'
import { nav } from '../../../core/navigation'
import { tr } from '../../../core/tr'
import { LARGE_LABEL } from '../../../theme/theme_data'
import { _BottomSheetViewState } from '../controllers/_BottomSheetViewState'
import { HomeController } from '../controllers/HomeController'
import { CreateAccountDialog, DeleteAccountDialog, RenameAccountDialog } from './AccountDialogs'
import { SelectProfile } from './SelectProfile'

/**
 * The accounts sheet of home: one row per stored account, "+" for a further account, and "Import
 * an Account". Its state is made afresh each time the sheet opens.
 */
export const BottomSheetView = observer(function BottomSheetView() {
  const home = useController(HomeController)
  const entry = useEntry()
  // React keeps the first result of this initializer for as long as the sheet is mounted, so
  // redraws share one state object. Building it directly in the body would give a new one on each
  // render and run the effect below again.
  const [state] = useState(() => new _BottomSheetViewState(home, entry.id))
  // Whatever initState returns is taken by React as the effect's cleanup, so it has to return
  // either nothing or a function.
  useEffect(() => state.initState(), [state])
  const openCreate = () =>
    void nav.dialog(CreateAccountDialog, { barrierDismissible: false, label: tr('Create New Account') })
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default', px: 2, pb: 4 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', py: 0.5 }}>
        <AccountCircleIcon sx={{ fontSize: 30, visibility: 'hidden' }} aria-hidden />
        <IconButton aria-label={tr('Create New Account')} onClick={openCreate} sx={{ color: 'primary.main' }}>
          <AddIcon sx={{ fontSize: 30 }} />
        </IconButton>
      </Box>
      <Box component="ul" aria-label={tr('Accounts')} sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {state._users.map((user) => (
          <li key={user.id}>
            <SelectProfile
              isSelected={state.isSelected(user)}
              name={user.name}
              address={user.address}
              onSelect={() => void state.onSelect(user)}
              onRename={() => void nav.dialog(RenameAccountDialog, { barrierDismissible: false, label: tr('Enter account name') }, { state, user })}
              onDelete={() => void nav.dialog(DeleteAccountDialog, { barrierDismissible: false, label: tr('Delete Account') }, { state, user })}
            />
          </li>
        ))}
      </Box>
      {/* White on the seed colour reads only as large text. */}
      <Button variant="contained" fullWidth onClick={state.importAccount} sx={{ mt: 5, height: 48, borderRadius: '24px', color: '#FFFFFF', ...LARGE_LABEL }}>
        {tr('Import an Account')}
      </Button>
    </Box>
  )
})
