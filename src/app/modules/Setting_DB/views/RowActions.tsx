import { Box, Button } from '@mui/material'
import { useEntry } from '../../../core/hooks'
import { tr } from '../../../core/tr'
import type { AddressRow } from '../DB_Store'
import type { _AddressBookState } from '../_AddressBookState'
import { openAddressForm } from './addressBookPages'

export interface RowActionsArgs {
  state: _AddressBookState
  row: AddressRow
}

/** "Update" or "Delete" one entry; a delete starts at once, without asking again. */
export function RowActions() {
  const entry = useEntry()
  const { state: c, row } = entry.args as RowActionsArgs
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 3 }}>
      <Button
        variant="contained"
        onClick={() => {
          entry.handle.close()
          openAddressForm(c, row.id)
        }}
        sx={{ height: 48 }}
      >
        {tr('Update')}
      </Button>
      <Button
        variant="contained"
        color="error"
        onClick={() => {
          void c.deleteData(row.id)
          entry.handle.close()
        }}
        sx={{ height: 48 }}
      >
        {tr('Delete')}
      </Button>
    </Box>
  )
}
