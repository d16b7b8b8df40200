/*
 * Draws the entry form and passes what is typed straight to the address book's controller, which
 * holds the fields, the checks and the writes. Adding and editing share one layout: an id in the
 * route arguments makes the button update that row, and no id makes it store a new one. The button
 * also hands over this form's own stack entry, which the controller closes only after a successful
 * write; a failed check or write leaves the form open with its text.
 */
import { Box, Button, MenuItem, TextField, Typography } from '@mui/material'
import { observer } from 'mobx-react-lite'
import { useEffect } from 'react'
import { useController, useEntry, useRouteArgs } from '../../../core/hooks'
import { nav } from '../../../core/navigation'
import { tr } from '../../../core/tr'
import { Pages } from '../../../routes/routes'
import { statusRed } from '../../../Utils/statusColors'
import { TitleBar } from '../../../Utils/TitleBar'
import { InputIconBox } from '../../../Utils/Widgets'
import { _AddressBookState } from '../controllers/_AddressBookState'

/**
 * Kept untranslated here, since tr is applied to it when the form is drawn.
 */
const WARNING =
  'Ensure the network matches the withdrawal address and the deposit platform support it, or assets may be lost and never recover.'

/** The entry form, over the whole screen: name, network, address, then "Save" (or "Update"). */
export const AddressForm = observer(function AddressForm() {
  const c = useController(_AddressBookState)
  const entry = useEntry()
  // Only the id travels in the arguments: showBottomSheet puts the row's name, address and network
  // into the controller before it navigates here.
  const id = useRouteArgs(Pages.addressForm)?.id
  useEscapeAsBack(entry.id)
  return (
    <>
      <TitleBar showBack />
      <Box sx={{ flex: 1, overflowY: 'auto', bgcolor: 'background.default', px: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Label text="Enter Name" />
        <TextField label={tr('Enter Name')} placeholder={tr('Enter Name')} value={c.nameInput.text} onChange={(e) => c.nameInput.setText(e.target.value)} />
        <Label text="Select Network" />
        <TextField select label={tr('Select Network')} value={c.selectedNetwork} onChange={(e) => c.setNetwork(e.target.value)}>
          {c.networks.map((network) => (
            <MenuItem key={network} value={network}>
              {tr(network)}
            </MenuItem>
          ))}
        </TextField>
        <Label text="Enter Address" />
        <InputIconBox
          label="Enter Address"
          message=""
          input={c.addressInput}
          onScan={() => void c.callOnScan()}
          trailing={<Button onClick={() => void c.paste()}>{tr('PASTE')}</Button>}
        />
        <Button
          variant="contained"
          disabled={c.isSaving}
          onClick={() => void (id === undefined ? c.addData(entry.handle) : c.updateData(id, entry.handle))}
          sx={{ height: 50, borderRadius: '25px', mt: 1 }}
        >
          {tr(id === undefined ? 'Save' : 'Update')}
        </Button>
        <Typography component="h2" sx={{ color: statusRed, fontWeight: 700, fontSize: 18, mt: 2 }}>
          {tr('Warning ⚠️')}
        </Typography>
        <Typography sx={{ color: statusRed, textAlign: 'center', fontSize: 14 }}>{tr(WARNING)}</Typography>
      </Box>
    </>
  )
})

/**
 * The form is a dialog over the whole screen with no cancel button: Escape leaves it as the system
 * back does. An open drop-down takes its own Escape first (its menu stops the key).
 */
function useEscapeAsBack(entryId: string) {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // The listener is on the window, so it hears Escape whatever has the focus. It acts only
      // while this form is the top entry: with the scanner opened over it, for example, Escape
      // must not go back on the form's behalf. A key something else has already handled is left
      // alone.
      if (event.key !== 'Escape' || event.defaultPrevented || nav.top?.id !== entryId) return
      nav.systemBack()
    }
    window.addEventListener('keydown', onKey)
    // Without this, a closed form's listener would stay on the window.
    return () => window.removeEventListener('keydown', onKey)
  }, [entryId])
}

function Label({ text }: { text: string }) {
  return <Typography sx={{ fontWeight: 500, mt: 1 }}>{tr(text)}</Typography>
}
