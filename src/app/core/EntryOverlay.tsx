import { Dialog, Drawer } from '@mui/material'
import type { ReactNode } from 'react'
import { DraggableSheet } from './DraggableSheet'
import type { Navigator, StackEntry } from './navigation'

/** The frame of a dialog or bottom sheet entry: closing it by a tap outside or Escape closes the entry. */
export default function EntryOverlay({ entry, nav, children }: { entry: StackEntry; nav: Navigator; children: ReactNode }) {
  if (entry.kind === 'dialog')
    return (
      <Dialog
        open
        disablePortal
        onClose={(_event, reason) => {
          if (reason === 'backdropClick' && entry.dialog.barrierDismissible === false) return
          if (reason === 'escapeKeyDown' && entry.dialog.barrierDismissible === false) return
          nav.close(entry.id)
        }}
        slotProps={{ paper: { 'aria-label': entry.dialog.label, sx: { bgcolor: 'background.canvas', borderRadius: 4, m: 2 } } }}
      >
        {children}
      </Dialog>
    )
  if (entry.sheet.snapPoints)
    return (
      <DraggableSheet snapPoints={entry.sheet.snapPoints} initialSnap={entry.sheet.initialSnap} label={entry.sheet.label} onClose={() => nav.close(entry.id)}>
        {children}
      </DraggableSheet>
    )
  return (
    <Drawer
      open
      anchor="bottom"
      disablePortal
      onClose={() => {
        if (entry.sheet.isDismissible !== false) nav.close(entry.id)
      }}
      slotProps={{ paper: { 'aria-label': entry.sheet.label, sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20, bgcolor: 'background.canvas' } } }}
    >
      {children}
    </Drawer>
  )
}
