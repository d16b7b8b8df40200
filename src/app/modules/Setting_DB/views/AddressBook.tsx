import AddIcon from '@mui/icons-material/Add'
import PersonIcon from '@mui/icons-material/Person'
import { Box, ButtonBase, CircularProgress, Fab, Typography } from '@mui/material'
import { useVirtualizer } from '@tanstack/react-virtual'
import { observer } from 'mobx-react-lite'
import { useRef } from 'react'
import { useController } from '../../../core/hooks'
import { tr } from '../../../core/tr'
import { brandTextOnCanvas } from '../../../Utils/statusColors'
import { TitleBar } from '../../../Utils/TitleBar'
import { maskAddress } from '../addressMask'
import type { AddressRow } from '../DB_Store'
import { _AddressBookState } from '../controllers/_AddressBookState'

/** Cards are one height (each line is cut to one line), so only those in view are drawn. */
const CARD_HEIGHT = 84
const CARD_GAP = 8

/** "Address Book": the saved addresses; in picking mode a tap hands the address back. */
export const AddressBook = observer(function AddressBook() {
  const c = useController(_AddressBookState)
  return (
    <>
      <TitleBar showBack title="Address Book" />
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
        <Body c={c} />
        <Fab
          color="primary"
          aria-label={tr('Add address')}
          onClick={() => c.showBottomSheet()}
          sx={{ position: 'absolute', right: 16, bottom: 16 }}
        >
          <AddIcon />
        </Fab>
      </Box>
    </>
  )
})

const Body = observer(function Body({ c }: { c: _AddressBookState }) {
  if (c.isLoading) return <Centred><CircularProgress aria-label={tr('Loading')} /></Centred>
  if (c.loadError) return <Centred><Typography role="alert" sx={{ textAlign: 'center', px: 3 }}>{tr(c.loadError)}</Typography></Centred>
  if (c.rowCount === 0) return <Centred><Typography sx={{ fontWeight: 700 }}>{tr('No Address')}</Typography></Centred>
  return <RowList c={c} />
})

function Centred({ children }: { children: React.ReactNode }) {
  return <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{children}</Box>
}

/** Only the cards in view are drawn, and only the pages of rows around them are read. */
const RowList = observer(function RowList({ c }: { c: _AddressBookState }) {
  const scroller = useRef<HTMLDivElement>(null)
  const list = useVirtualizer({
    count: c.rowCount,
    getScrollElement: () => scroller.current,
    estimateSize: () => CARD_HEIGHT + CARD_GAP,
    overscan: 8,
  })
  return (
    <Box ref={scroller} sx={{ flex: 1, overflowY: 'auto', px: 2, pt: 1, pb: 11 }} data-testid="address-list" data-rows={c.rowCount}>
      <Box component="ul" aria-label={tr('Address Book')} sx={{ position: 'relative', height: list.getTotalSize(), m: 0, p: 0, listStyle: 'none' }}>
        {list.getVirtualItems().map((item) => {
          const row = c.rowAt(item.index)
          // A row whose page is still being read keeps its place, empty, for a moment.
          if (!row) return <Box key={item.key} aria-hidden sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: CARD_HEIGHT, transform: `translateY(${item.start}px)`, bgcolor: 'background.canvas', borderRadius: 3 }} />
          return (
            <Box component="li" key={item.key} sx={{ position: 'absolute', top: 0, left: 0, right: 0, transform: `translateY(${item.start}px)` }}>
              <AddressCard row={row} onTap={() => c.onRowTap(row)} />
            </Box>
          )
        })}
      </Box>
    </Box>
  )
})

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const

/** A person icon, then the name (blue, bold), the network and the shortened address. */
function AddressCard({ row, onTap }: { row: AddressRow; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      data-testid="address-card"
      sx={{ width: '100%', height: CARD_HEIGHT, display: 'flex', justifyContent: 'flex-start', gap: 2, px: 2, bgcolor: 'background.canvas', borderRadius: 3, textAlign: 'left' }}
    >
      <PersonIcon sx={{ color: 'action.active', flexShrink: 0 }} aria-hidden />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography sx={{ ...oneLine, color: brandTextOnCanvas, fontWeight: 700 }}>{row.title}</Typography>
        <Typography sx={{ ...oneLine, fontSize: 14 }}>{row.currency}</Typography>
        <Typography sx={{ ...oneLine, fontSize: 14, color: 'hint' }}>{maskAddress(row.addresss)}</Typography>
      </Box>
    </ButtonBase>
  )
}
