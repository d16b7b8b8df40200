import AddIcon from '@mui/icons-material/Add'
import PersonIcon from '@mui/icons-material/Person'
import { Box, ButtonBase, CircularProgress, Fab, Typography } from '@mui/material'
import { styled } from '@mui/material/styles'
import { observer } from 'mobx-react-lite'
import { memo, type ReactNode } from 'react'
import { useController } from '../../../core/hooks'
import { tr } from '../../../core/tr'
import { brandTextOnCanvas } from '../../../Utils/statusColors'
import { TitleBar } from '../../../Utils/TitleBar'
import { maskAddress } from '../addressMask'
import type { AddressRow } from '../DB_Store'
import { _AddressBookState } from '../controllers/_AddressBookState'
import { bookText } from './addressBookText'
import { useRowsInView } from './rowsInView'

/** Cards are one height (each line is cut to one line), so only those in view are drawn. */
const CARD_HEIGHT = 84
const ROW_HEIGHT = CARD_HEIGHT + 8
/** Cards drawn beyond each edge of the view, so a scroll shows drawn cards while the next are drawn. */
const SPARE_ROWS = 3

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

/**
 * Only the cards in view (and a few more each side) are drawn, and only the pages of rows around
 * them are read: the work of drawing and the memory do not grow with the book.
 */
export const RowList = observer(function RowList({ c }: { c: AddressList }) {
  const { range, onScroll } = useRowsInView(ROW_HEIGHT, c.rowCount, SPARE_ROWS)
  const cards: ReactNode[] = []
  for (let index = range[0]; index < range[1]; index++) {
    const row = c.rowAt(index)
    const top = index * ROW_HEIGHT
    // A row whose page is still being read keeps its place, empty, for a moment.
    cards.push(row ? <AddressCard key={index} row={row} top={top} c={c} /> : <li key={index} aria-hidden className="waiting" style={{ top }} />)
  }
  return (
    <Box onScroll={onScroll} sx={{ flex: 1, overflowY: 'auto', px: 2, pt: 1, pb: 11 }} data-testid="address-list" data-rows={c.rowCount}>
      <Cards aria-label={tr('Address Book')} style={{ height: c.rowCount * ROW_HEIGHT }}>
        {cards}
      </Cards>
    </Box>
  )
})

/** What the list needs of the book's state. */
export type AddressList = Pick<_AddressBookState, 'rowCount' | 'rowAt' | 'onRowTap'>

// The cards' styles are worked out once for the list, not from style objects for every card:
// that was most of the time from the first page's arrival to the frame showing it.
const Cards = styled('ul')(({ theme }) => ({
  position: 'relative',
  margin: 0,
  padding: 0,
  listStyle: 'none',
  '& > li': { position: 'absolute', left: 0, right: 0, height: CARD_HEIGHT },
  '& > li.waiting': { backgroundColor: theme.palette.background.canvas, borderRadius: 12 },
  '& .card': { width: '100%', height: CARD_HEIGHT, justifyContent: 'flex-start', gap: theme.spacing(2), padding: theme.spacing(0, 2), backgroundColor: theme.palette.background.canvas, borderRadius: 12, textAlign: 'left' },
  '& .card > svg': { color: theme.palette.action.active, flexShrink: 0 },
  '& .lines': { minWidth: 0, flex: 1 },
  '& .lines > p': { ...theme.typography.body1, ...bookText.line, margin: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' },
  '& .lines > p.title': { ...bookText.title, color: brandTextOnCanvas(theme) },
  '& .lines > p.address': { color: theme.palette.hint },
}))

/**
 * A person icon, then the name (blue, bold), the network and the shortened address. Drawn again
 * only when its row changes: the count's arrival or a scroll leaves the cards already drawn alone.
 */
const AddressCard = memo(function AddressCard({ row, top, c }: { row: AddressRow; top: number; c: AddressList }) {
  return (
    <li style={{ top }}>
      <ButtonBase className="card" onClick={() => c.onRowTap(row)} data-testid="address-card">
        <PersonIcon aria-hidden />
        <div className="lines">
          <p className="title">{row.title}</p>
          <p>{row.currency}</p>
          <p className="address">{maskAddress(row.addresss)}</p>
        </div>
      </ButtonBase>
    </li>
  )
})
