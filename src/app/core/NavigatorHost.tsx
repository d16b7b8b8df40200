import { Dialog, Drawer } from '@mui/material'
import { observer } from 'mobx-react-lite'
import { Suspense, useEffect } from 'react'
import { DraggableSheet } from './DraggableSheet'
import { EntryContext } from './hooks'
import { nav as defaultNav, type Navigator, type StackEntry } from './navigation'
import { registry } from './registry'

/**
 * Draws the back stack: every page stays mounted (so a page keeps its state under the one above
 * it) but only the topmost page is visible; dialogs and sheets are drawn over their page.
 */
export const NavigatorHost = observer(function NavigatorHost({ nav = defaultNav }: { nav?: Navigator }) {
  const stack = nav.stack
  let topPage = -1
  stack.forEach((entry, i) => {
    if (entry.kind === 'route' || entry.kind === 'page') topPage = i
  })
  return (
    <>
      {stack.map((entry, i) => (
        <EntryContext.Provider key={entry.id} value={entry}>
          <Suspense fallback={null}>
            <EntryView entry={entry} nav={nav} hidden={i < topPage} onTop={i === stack.length - 1} />
          </Suspense>
        </EntryContext.Provider>
      ))}
    </>
  )
})

function EntryView({ entry, nav, hidden, onTop }: { entry: StackEntry; nav: Navigator; hidden: boolean; onTop: boolean }) {
  const Content = entry.content
  useEffect(() => {
    registry.routeShown(entry.id)
  }, [entry.id])

  switch (entry.kind) {
    case 'route':
    case 'page':
      return (
        <div
          className="app-page"
          data-route={entry.name}
          hidden={hidden}
          inert={hidden || !onTop ? true : undefined}
          style={{ position: 'absolute', inset: 0, display: hidden ? 'none' : 'flex', flexDirection: 'column' }}
        >
          <Content />
        </div>
      )
    case 'dialog':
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
          <Content />
        </Dialog>
      )
    case 'sheet':
      if (entry.sheet.snapPoints)
        return (
          <DraggableSheet
            snapPoints={entry.sheet.snapPoints}
            initialSnap={entry.sheet.initialSnap}
            label={entry.sheet.label}
            onClose={() => nav.close(entry.id)}
          >
            <Content />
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
          <Content />
        </Drawer>
      )
  }
}
