/*
 * Drives the transactions controller against a scripted backend: the first page and the balance,
 * older pages, the release of distant pages, failures, and the screens it opens. Replies are keyed
 * by the full request text, and setUp merges a test's own replies over the defaults before it
 * creates the controller. The two first loads then start without a further call, so most tests
 * wait for a state flag before they act. Navigation is set up first, with the transactions screen
 * on top, so that opened screens lie over it.
 */
import { nav } from '../../../core/navigation'
import { registry } from '../../../core/registry'
import { Routes } from '../../../routes/routes'
import { session } from '../../../services/session_values'
import { accountRecord, fakeBackend, heldReply, json, noConnection, type Reply } from '../../../../test/fakeBackend'
import { testScreen } from '../../../../test/screens'
import { FAILURE_TEXTS } from '../../../Utils/LoadState'
import { FIRST_PAGE_ROWS, KEPT_AROUND_ROWS, OLDER_PAGE_ROWS, TransactionsController } from './TransactionsController'

const ARGS = { logo: 'qvx.png', currency: 'QVX', address: '0xabc' }
/**
 * The whole query is part of the key, so a request with another cursor or limit does not match its
 * scripted reply. The id 7 is the account made active before each test.
 */
const PAGE = (cursor: string, limit = OLDER_PAGE_ROWS) => `GET User/GetTransactionList?id=7&currency=QVX&cursor=${cursor}&limit=${limit}`
/**
 * The first request has its own page size; pages asked for later use the default limit above.
 */
const LIST = PAGE('', FIRST_PAGE_ROWS)
const BALANCE = 'GET User/userFundbalance/7/QVX'
/**
 * Leaving out the cursor makes this the last page, after which hasOlder is false.
 */
const page = (transactions: unknown[], next = '') => json({ transactions, next })
/**
 * The date doubles as the hash, so rows with different dates can be told apart. The extras are
 * spread last and can replace a field, even with undefined.
 */
const row = (transactionDate: string, extra: Record<string, unknown> = {}) => ({
  transactionDate,
  credit: 2,
  debit: 0,
  currency: 'QVX',
  commissionAmt: 0,
  txthash: transactionDate,
  ...extra,
})

function setUp(replies: Record<string, Reply> = {}) {
  const backend = fakeBackend({
    [LIST]: page([]),
    [BALANCE]: json({ totalAmount: '987.5', usdAmount: '246.875' }),
    ...replies,
  })
  const screens = [Routes.transactions, Routes.send, Routes.receive, Routes.swap, Routes.transactionDetail].map((r) => testScreen(r))
  nav.setup(screens)
  void nav.toNamed(Routes.transactions, ARGS)
  const c = registry.put(new TransactionsController(ARGS, { api: backend.api }))
  return { c, backend }
}

beforeEach(() => {
  session.reset()
  session.setActiveAccount(accountRecord(7))
})

it('loads the balance and the history, newest day first', async () => {
  // Sent out of order on purpose. Dates are read month first: 03/02 is 2 March and the newest,
  // then 20 February, then 5 January. Read day first, 01/05 would be 1 May and come out on top.
  const { c } = setUp({ [LIST]: page([row('01/05/2025 09:00:00'), row('03/02/2025 10:00:00'), row('02/20/2025 11:30:00')]) })
  await vi.waitFor(() => expect(c.isTransactionLoaded).toBe(true))
  expect(c.transactions.map((t) => t.transactionDate)).toEqual(['03/02/2025 10:00:00', '02/20/2025 11:30:00', '01/05/2025 09:00:00'])
  await vi.waitFor(() => expect([c.balance, c.usdBalance, c.balanceLoad.isLoaded]).toEqual([987.5, 246.875, true]))
  expect(c.hasOlder).toBe(false)
})

it('adds older pages at the end, one at a time, until the oldest row', async () => {
  // Held back so that the first request is still open when loadOlder is called again. Its rows
  // come oldest first, 3 then 4 January, while the list must show 4 before 3: a page is sorted
  // before it is added.
  const older = heldReply(json({ transactions: [row('01/03/2025 09:00:00'), row('01/04/2025 09:00:00')], next: 'c2' }))
  const { c, backend } = setUp({
    [LIST]: page([row('01/06/2025 09:00:00'), row('01/05/2025 09:00:00')], 'c1'),
    [PAGE('c1')]: older.reply,
    [PAGE('c2')]: page([row('01/01/2025 09:00:00')]),
  })
  await vi.waitFor(() => expect(c.hasOlder).toBe(true))
  void c.loadOlder()
  void c.loadOlder()
  expect(c.olderLoad.isLoading).toBe(true)
  older.release()
  await vi.waitFor(() => expect(c.transactions).toHaveLength(4))
  // slice(4) cuts "GET " off the key. One request means that the second call, made during the
  // first, sent nothing.
  expect(backend.sent('GET', PAGE('c1').slice(4))).toHaveLength(1)
  await c.loadOlder()
  expect(c.transactions.map((t) => t.transactionDate)).toEqual([
    '01/06/2025 09:00:00',
    '01/05/2025 09:00:00',
    '01/04/2025 09:00:00',
    '01/03/2025 09:00:00',
    '01/01/2025 09:00:00',
  ])
  expect(c.hasOlder).toBe(false)
  await c.loadOlder()
  // The first page, c1 and c2 make three; the call after the oldest row adds no fourth.
  expect(backend.requests.filter((r) => r.path.startsWith('User/GetTransactionList'))).toHaveLength(3)
})

it('lets go of pages far from the rows on screen and loads them again, the same rows, when the user scrolls back', async () => {
  // These rows share one date, so only the hash shows which is which: c1 starts at h0 and c2 at h
  // followed by OLDER_PAGE_ROWS.
  const rows = (from: number) => Array.from({ length: OLDER_PAGE_ROWS }, (_, i) => row('01/05/2025 09:00:00', { txthash: `h${from + i}` }))
  let offline = false
  // The flag is read at each request, so the same scripted page can fail and later answer again.
  const again = (answer: Reply): Reply => (request) => (offline ? noConnection() : typeof answer === 'function' ? answer(request) : answer)
  const { c, backend } = setUp({
    [LIST]: page([row('01/06/2025 09:00:00'), row('01/06/2025 08:00:00')], 'c1'),
    [PAGE('c1')]: again(page(rows(0), 'c2')),
    [PAGE('c2')]: again(page(rows(OLDER_PAGE_ROWS), 'c3')),
    [PAGE('c3')]: again(page(rows(2 * OLDER_PAGE_ROWS))),
  })
  await vi.waitFor(() => expect(c.hasOlder).toBe(true))
  for (let i = 0; i < 3; i++) await c.loadOlder()
  // Two rows from the first page plus three full older pages.
  const total = 2 + 3 * OLDER_PAGE_ROWS
  expect([c.rowCount, c.hasOlder]).toEqual([total, false])
  // Index 10 less the 2 rows of the first page is index 8 of page c1, the row with hash h8.
  const wanted = c.rowAt(10)

  c.showRange(total - 10, total - 1)
  // Guards the test's own premise: the kept range must begin beyond the last row of c1. If the
  // constants change so that it does not, this line fails before the checks on released rows
  // mislead anyone.
  expect(total - 10 - KEPT_AROUND_ROWS).toBeGreaterThan(2 + OLDER_PAGE_ROWS)
  // The row from c1 is gone, yet row 0 is still there although it is just as far away. The last
  // hash is total - 3 because two rows have no such hash and counting starts at 0.
  expect([c.rowAt(10), c.rowAt(0)?.transactionDate, c.rowAt(total - 1)?.txthash]).toEqual([null, '01/06/2025 09:00:00', `h${total - 3}`])
  // The count still includes released rows, so positions in the list do not shift; transactions
  // holds only the rows in memory.
  expect(c.rowCount).toBe(total)
  expect(c.transactions.length).toBeLessThan(total)

  offline = true
  // Showing the range is enough to ask for the released page again; the failure is then kept on
  // that page's own load.
  c.showRange(5, 15)
  await vi.waitFor(() => expect(c.pageOf(10)?.page.load.failure?.kind).toBe('offline'))
  expect(c.rowAt(10)).toBeNull()
  offline = false
  const found = c.pageOf(10)
  if (!found) throw new Error('no page')
  await c.reloadPage(found.page)
  expect(c.rowAt(10)).toEqual(wanted)
  // The first load, the offline attempt and the reload.
  expect(backend.sent('GET', PAGE('c1').slice(4))).toHaveLength(3)
})

it('takes a backend that pages nothing as the whole history', async () => {
  const { c } = setUp({ [LIST]: json([row('01/05/2025 09:00:00'), row('03/02/2025 10:00:00')]) })
  await vi.waitFor(() => expect(c.isTransactionLoaded).toBe(true))
  expect([c.transactions.length, c.hasOlder]).toEqual([2, false])
})

it('keeps the loaded rows when an older page fails, says why at the end, and tries that page again', async () => {
  let fails = true
  const { c } = setUp({
    [LIST]: page([row('01/06/2025 09:00:00')], 'c1'),
    // A function, so the outcome is chosen when the request arrives: the same cursor fails first
    // and answers on the second try.
    [PAGE('c1')]: () => (fails ? noConnection() : page([row('01/01/2025 09:00:00')])),
  })
  await vi.waitFor(() => expect(c.hasOlder).toBe(true))
  await c.loadOlder()
  expect([c.transactions.length, c.olderLoad.failure?.kind]).toEqual([1, 'offline'])
  fails = false
  await c.loadOlder()
  expect([c.transactions.length, c.hasOlder, c.olderLoad.isLoaded]).toEqual([2, false, true])
})

// Only the refusal passes on the backend's own message; the other kinds show fixed texts. An
// expired session also arrives as "failed" but must be told apart from a refusal.
it.each([
  ['no connection', noConnection, 'offline', FAILURE_TEXTS.offline],
  ['a time-out', json({}, 408), 'timeout', FAILURE_TEXTS.timeout],
  ['an ended session', json({ status: 'failed', message: 'Session expired' }), 'session', FAILURE_TEXTS.session],
  ['a server error', { status: 502, body: 'Bad gateway' }, 'server', FAILURE_TEXTS.server],
  ['a refusal', json({ status: 'failed', message: 'Unknown currency' }), 'refused', 'Unknown currency'],
] as const)('says the balance and the list could not load after %s, never 0.0 or "NO TRANSACTION", and tries again', async (_case, answer, kind, text) => {
  const { c, backend } = setUp({ [LIST]: answer, [BALANCE]: answer })
  await vi.waitFor(() => expect([c.listLoad.isFailed, c.balanceLoad.isFailed]).toEqual([true, true]))
  expect(c.listLoad.failure).toEqual({ kind, text })
  expect(c.balanceLoad.failure).toEqual({ kind, text })
  expect(c.isTransactionLoaded).toBe(false)
  // Swapped on the running backend, so the same controller has to recover and clear its failure.
  backend.replies[LIST] = page([row('01/05/2025 09:00:00')])
  backend.replies[BALANCE] = json({ totalAmount: '1', usdAmount: '0.25' })
  await Promise.all([c.getTransactionList(), c.balanceCurrency()])
  expect([c.isTransactionLoaded, c.transactions.length, c.listLoad.failure, c.balance, c.balanceLoad.isLoaded]).toEqual([true, 1, null, 1, true])
})

// One bad row spoils the whole answer: in the second case a good row precedes the unreadable date,
// and the list must still be empty.
it.each([
  ['a row without "credit"', page([row('01/05/2025 09:00:00', { credit: undefined })])],
  ['a row whose date cannot be read', page([row('01/05/2025 09:00:00'), row('5 January')])],
  ['an answer that is neither a list nor a page', json({ rows: [] })],
  ['a page without its cursor', json({ transactions: [] })],
  ['markup instead of JSON', { body: '<script>alert(1)</script>' }],
])('says the server answered wrongly after %s', async (_case, answer) => {
  const { c } = setUp({ [LIST]: answer })
  await vi.waitFor(() => expect(c.listLoad.isFailed).toBe(true))
  expect(c.listLoad.failure?.kind).toBe('server')
  expect(c.isTransactionLoaded).toBe(false)
  expect(c.transactions).toEqual([])
})

it('opens send, receive, swap and a detail with their arguments, over itself', () => {
  const { c } = setUp()
  const opened: Array<[string, unknown]> = []
  const record = () => {
    const top = nav.top
    opened.push([top?.name ?? '', top?.args])
    // Goes back after each look, so the next screen again opens from the transactions screen.
    nav.back()
  }
  c.openSend()
  record()
  c.openReceive()
  record()
  c.openSwap()
  record()
  // Send gets no address, while receive gets the arguments unchanged.
  expect(opened).toEqual([
    ['/send', { logo: 'qvx.png', currency: 'QVX' }],
    ['/receive', ARGS],
    ['/swap', { openfrom: 1 }],
  ])
})

it('hands the detail the transfer itself, in a one-element list', async () => {
  const { c } = setUp({ [LIST]: page([row('01/05/2025 09:00:00')]) })
  await vi.waitFor(() => expect(c.isTransactionLoaded).toBe(true))
  const [trans] = c.transactions
  if (!trans) throw new Error('no row')
  c.openDetail(trans)
  expect(nav.top?.name).toBe('/transaction-detail')
  // TransactionDetailController reads exactly this shape, the "trans" of the first element, and
  // accepts only a TransListResp there; a change on one side needs the same on the other.
  expect(nav.top?.args).toEqual([{ trans }])
})
