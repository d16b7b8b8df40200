/*
 * Draws one currency's balance, its send, receive and swap buttons and its history inside a single
 * scrolling box. The data lives in the controller, and its observed load states decide whether a
 * part shows progress, a failure with a retry, or its content. The scrolling element's ref is
 * passed down to the virtualized list, which reports the rows in view back through showRange. That
 * call loads and releases pages, which in turn changes the row count and the rows drawn here.
 */
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward'
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward'
import SwapHorizIcon from '@mui/icons-material/SwapHoriz'
import { Box, Button, ButtonBase, CircularProgress, Skeleton, Typography } from '@mui/material'
import { useVirtualizer } from '@tanstack/react-virtual'
import { observer } from 'mobx-react-lite'
import { useEffect, useLayoutEffect, useRef, useState } from 'react'
import { useController } from '../../../core/hooks'
import { tr } from '../../../core/tr'
import { toShortestText } from '../../../Utils/numberText'
import { TitleBar } from '../../../Utils/TitleBar'
import { LoadFailed } from '../../../Utils/LoadFailed'
import { LogoBuilder } from '../../../Utils/Widgets'
import { TransactionsController } from '../controllers/TransactionsController'
import { buildSendReceiveOption, buildTransactionItem, TRANSACTION_ROW_HEIGHT } from '../Widgets/Transactions_Widgets'

export const TransactionsView = observer(function TransactionsView() {
  const c = useController(TransactionsController)
  // The rows scroll inside this box together with the header above them, so the virtualizer needs
  // this element and not the window.
  const scroller = useRef<HTMLDivElement>(null)
  return (
    <>
      <TitleBar showBack title="Transactions" />
      <Box ref={scroller} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative', bgcolor: 'background.default', px: 2, pb: 2 }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5, pt: 3 }}>
          <LogoBuilder name={c.logo} />
          <BalanceBlock controller={c} />
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-evenly', my: 3 }}>
          {buildSendReceiveOption(<ArrowUpwardIcon />, 'Send', c.openSend)}
          {buildSendReceiveOption(<ArrowDownwardIcon />, 'Receive', c.openReceive)}
          {buildSendReceiveOption(<SwapHorizIcon />, 'Swap', c.openSwap)}
        </Box>
        <TransferList controller={c} scroller={scroller} />
      </Box>
    </>
  )
})

/** The balance once read; while it loads a progress, and where it failed why, never a 0.0 that was not read. */
const BalanceBlock = observer(function BalanceBlock({ controller: c }: { controller: TransactionsController }) {
  if (c.balanceLoad.isFailed) return <LoadFailed state={c.balanceLoad} what="the balance" onRetry={() => void c.balanceCurrency()} compact />
  // Whatever is neither failed nor loaded counts as loading, which keeps the controller's initial
  // 0.0 off the screen.
  if (!c.balanceLoad.isLoaded) return <CircularProgress size={28} sx={{ my: 1 }} aria-label={tr('Loading the balance')} />
  return (
    <>
      <Typography data-testid="transactions-balance" sx={{ fontSize: 24, fontWeight: 800, textAlign: 'center', overflowWrap: 'anywhere' }}>
        {`${toShortestText(c.balance)} ${c.currency}`}
      </Typography>
      <Typography sx={{ color: 'text.secondary' }}>{toShortestText(c.usdBalance)}</Typography>
    </>
  )
})

const TransferList = observer(function TransferList({
  controller: c,
  scroller,
}: {
  controller: TransactionsController
  scroller: React.RefObject<HTMLDivElement | null>
}) {
  // A failed first page leaves isTransactionLoaded false, so this test has to come first; after
  // the next one the failure would show as endless progress.
  if (c.listLoad.isFailed) return <LoadFailed state={c.listLoad} what="your transactions" onRetry={() => void c.getTransactionList()} />
  if (!c.isTransactionLoaded)
    return (
      <Box sx={{ height: 400, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label={tr('Loading transactions')} />
      </Box>
    )
  // This counts only the rows still held, but showRange never releases the first page, so
  // scrolling far down a long history does not empty it.
  if (c.transactions.length === 0)
    return (
      <Box sx={{ height: 400, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ButtonBase onClick={c.openReceive} sx={{ flexDirection: 'column', gap: 1.5, px: 5, py: 3, borderRadius: '20px', bgcolor: 'background.canvas' }}>
          <LogoBuilder name={c.logo} />
          <Typography sx={{ fontWeight: 700 }}>{tr('NO TRANSACTION')}</Typography>
        </ButtonBase>
      </Box>
    )
  // Mounted only once there are rows, so the list element exists when the layout effect in there
  // measures it.
  return <VirtualRows controller={c} scroller={scroller} />
})

/**
 * Only the rows on screen (and a few around them) are drawn, however long the history. The controller learns
 * which rows show: it loads the next older page near the end, and pages far away let go of their rows, which
 * show as placeholders (and load again) when the user scrolls back to them.
 */
const VirtualRows = observer(function VirtualRows({
  controller: c,
  scroller,
}: {
  controller: TransactionsController
  scroller: React.RefObject<HTMLDivElement | null>
}) {
  const list = useRef<HTMLDivElement>(null)
  const [offset, setOffset] = useState(0)
  // offsetTop counts from the nearest positioned ancestor, the scrolling box with its relative
  // position, so this is the height taken up above the list. A layout effect sets it before the
  // browser paints.
  useLayoutEffect(() => setOffset(list.current?.offsetTop ?? 0), [])
  // Includes the rows of released pages, so the list keeps its height and the scroll position
  // holds when a page lets go.
  const count = c.rowCount
  // scrollMargin says that the rows begin `offset` pixels down the scrolling box. Each item's
  // start includes it, and the transform below takes it off again because rows are placed within
  // the list: with an offset of 300, row 0 starts at 300 and is drawn at 0.
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    // Rows are not measured after drawing, so this must equal the fixed height each row box gets
    // below.
    estimateSize: () => TRANSACTION_ROW_HEIGHT,
    overscan: 4,
    scrollMargin: offset,
  })
  const items = virtualizer.getVirtualItems()
  const first = items[0]?.index ?? 0
  // With no items the range is 0 to -1, which the effect below skips. Otherwise it includes the
  // overscan rows, slightly more than what is visible.
  const last = items[items.length - 1]?.index ?? -1
  // While older rows exist the full length is unknown, which the rows announce as a set size of
  // -1.
  const { hasOlder, olderLoad } = c
  // Runs after drawing because showRange changes observed state. The count is a dependency so that
  // a page arriving while the range stands still is checked again: with 50 rows the next page is
  // asked for once `last` reaches 50 - 1 - 20 = 29.
  useEffect(() => {
    if (last >= 0) c.showRange(first, last)
  }, [c, first, last, count, hasOlder, olderLoad.isFailed])
  return (
    <>
      <Box ref={list} role="list" aria-label={tr('Transactions')} data-count={count} sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {items.map((item) => {
          // Null while the row's page is released; reading it here makes the list draw again when
          // those rows return.
          const trans = c.rowAt(item.index)
          return (
            <Box
              key={item.key}
              role="listitem"
              aria-setsize={hasOlder ? -1 : count}
              aria-posinset={item.index + 1}
              sx={{ position: 'absolute', top: 0, left: 0, width: '100%', height: TRANSACTION_ROW_HEIGHT }}
              style={{ transform: `translateY(${item.start - offset}px)` }}
            >
              {trans ? buildTransactionItem(trans, () => c.openDetail(trans)) : <RowPlaceholder controller={c} index={item.index} />}
            </Box>
          )
        })}
      </Box>
      {olderLoad.isFailed ? (
        <LoadFailed state={olderLoad} what="older transactions" onRetry={() => void c.loadOlder()} compact />
      ) : hasOlder ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          <CircularProgress size={28} aria-label={tr('Loading older transactions')} />
        </Box>
      ) : null}
    </>
  )
})

/** A row whose page loads again; where that failed, why, with "Try again" for its page. */
const RowPlaceholder = observer(function RowPlaceholder({ controller: c, index }: { controller: TransactionsController; index: number }) {
  // Looks up the page, not the row: its load state is shared, so the placeholders of one failed
  // page show the same failure and one retry serves them all.
  const found = c.pageOf(index)
  const failure = found?.page.load.failure
  // showRange passes over a failed page, so scrolling does not repeat the request; it waits for
  // the button.
  if (found && failure) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, px: 1 }}>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{`${tr('Could not load')}: ${tr(failure.text)}`}</Typography>
        <Button size="small" onClick={() => void c.reloadPage(found.page)}>
          {tr('Try again')}
        </Button>
      </Box>
    )
  }
  // Also covers a page not asked for yet, since showRange runs only after this has been drawn.
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', gap: 1.5, px: 1 }}>
      <Skeleton variant="circular" width={40} height={40} />
      <Box sx={{ flex: 1 }}>
        <Skeleton width="50%" />
        <Skeleton width="35%" />
      </Box>
    </Box>
  )
})
