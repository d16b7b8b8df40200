import { Box, Button, MenuItem, TextField, Typography } from '@mui/material'
import { observer } from 'mobx-react-lite'
import { useEntry } from '../../../core/hooks'
import { tr } from '../../../core/tr'
import { statusRed } from '../../../Utils/statusColors'
import { InputIconBox, TitleBar } from '../../../Utils/Widgets'
import type { _AddressBookState } from '../_AddressBookState'

export interface AddressFormArgs {
  state: _AddressBookState
  /** The row being edited; none when adding. */
  id?: number
}

const WARNING =
  'Ensure the network matches the withdrawal address and the deposit platform support it, or assets may be lost and never recover.'

/** The entry form, over the whole screen: name, network, address, then Save (or Update). */
export const AddressForm = observer(function AddressForm() {
  const entry = useEntry()
  const { state: c, id } = entry.args as AddressFormArgs
  const editing = id !== undefined
  return (
    <>
      <TitleBar showBack />
      <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ flex: 1, overflowY: 'auto', bgcolor: 'background.default', px: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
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
          type="submit"
          onClick={() => void (editing ? c.updateData(id, entry.handle) : c.addData(entry.handle))}
          sx={{ height: 50, borderRadius: '25px', mt: 1 }}
        >
          {tr(editing ? 'Update' : 'Save')}
        </Button>
        <Typography component="h2" sx={{ color: statusRed, fontWeight: 700, fontSize: 18, mt: 2 }}>
          {tr('Warning ⚠️')}
        </Typography>
        <Typography sx={{ color: statusRed, textAlign: 'center', fontSize: 14 }}>{tr(WARNING)}</Typography>
      </Box>
    </>
  )
})

function Label({ text }: { text: string }) {
  return <Typography sx={{ fontWeight: 500, mt: 1 }}>{tr(text)}</Typography>
}
