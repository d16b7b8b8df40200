import { Dialog, Drawer } from '@mui/material'
import { observer } from 'mobx-react-lite'
import type { ReactNode } from 'react'
import { DraggableSheet } from './DraggableSheet'
import type { Navigator, StackEntry } from './navigation'

/** The frame of a dialog or bottom sheet entry: closing it by a tap outside (where allowed) or Escape closes the entry. */
export default observer(function EntryOverlay({ entry, nav, children }: { entry: StackEntry; nav: Navigator; children: ReactNode }) {
  // Only the topmost dialog or sheet holds the focus in. A frame below one that is opening would
  // otherwise pull the focus back: the new frame focuses itself before it counts as the top modal.
  const covered = nav.top?.id !== entry.id
  if (entry.kind === 'dialog')
    return (
      <Dialog
        open
        disablePortal
        // Nothing scrolls at the body's level (every page is a box of its own, under the dim): the
        // lock's measuring of the body and its restyle would cost the opening a forced layout.
        disableScrollLock
        disableEnforceFocus={covered}
        onClose={(_event, reason) => {
          if (reason === 'backdropClick' && entry.dialog.barrierDismissible === false) return
          // Escape is the keyboard's back action: it closes what the system back would, a dialog
          // that ignores a tap outside too, unless the dialog refuses its back action.
          if (reason === 'escapeKeyDown' && entry.backHandler && !entry.backHandler()) return
          nav.close(entry.id)
        }}
        slotProps={{ paper: { 'aria-label': entry.dialog.label, sx: { bgcolor: 'background.canvas', borderRadius: 4, m: 2 } } }}
      >
        {children}
      </Dialog>
    )
  if (entry.sheet.snapPoints)
    return (
      <DraggableSheet
        snapPoints={entry.sheet.snapPoints}
        initialSnap={entry.sheet.initialSnap}
        label={entry.sheet.label}
        holdsFocus={!covered}
        onClose={() => nav.close(entry.id)}
      >
        {children}
      </DraggableSheet>
    )
  return (
    <Drawer
      open
      anchor="bottom"
      disablePortal
      disableEnforceFocus={covered}
      onClose={() => {
        if (entry.sheet.isDismissible !== false) nav.close(entry.id)
      }}
      slotProps={{ paper: { 'aria-label': entry.sheet.label, sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20, bgcolor: 'background.canvas' } } }}
    >
      {children}
    </Drawer>
  )
})
