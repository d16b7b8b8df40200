import { Box, Button } from '@mui/material'
import { useController, useEntry, useRouteArgs } from '../../../core/hooks'
import { tr } from '../../../core/tr'
import { Pages } from '../../../routes/routes'
import { BUTTON_RED } from '../../../Utils/statusColors'
import { _AddressBookState } from '../controllers/_AddressBookState'

/** "Update" or "Delete" one entry; a delete is asked about first. */
export function RowActions() {
  // The hooks run before the early return below, so they are called in the same order on each
  // render.
  const c = useController(_AddressBookState)
  const entry = useEntry()
  const id = useRouteArgs(Pages.addressActions)?.id
  // Without route arguments there is no entry to act on and nothing is drawn. The test is for
  // undefined alone, so an id of 0 still gets its buttons.
  if (id === undefined) return null
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 3 }}>
      <Button
        variant="contained"
        onClick={() => {
          // Closes this sheet before the controller is asked for the next one.
          entry.handle.close()
          c.showBottomSheet(id)
        }}
        sx={{ height: 48 }}
      >
        {tr('Update')}
      </Button>
      <Button
        variant="contained"
        onClick={() => {
          entry.handle.close()
          // The tap handler does not wait for the answer to the question.
          void c.askDelete(id)
        }}
        sx={{ height: 48, bgcolor: BUTTON_RED, color: '#FFFFFF', fontSize: 16, '&:hover': { bgcolor: BUTTON_RED } }}
      >
        {tr('Delete')}
      </Button>
    </Box>
  )
}
