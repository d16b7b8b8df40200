import { nav } from '../../../core/navigation'
import { registry } from '../../../core/registry'
import { Routes } from '../../../routes/routes'
import { session } from '../../../services/session_values'
import { accountRecord, fakeBackend, json, type Reply } from '../../../../test/fakeBackend'
import { testScreen } from '../../../../test/screens'
import { TransactionsController } from './TransactionsController'

const ARGS = { logo: 'qvx.png', currency: 'QVX', address: '0xabc' }
const LIST = 'GET User/GetTransactionList?id=7&currency=QVX'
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
    [LIST]: json([]),
    'GET User/userFundbalance/7/QVX': json({ totalAmount: '987.5', usdAmount: '246.875' }),
    ...replies,
  })
  const screens = [Routes.transactions, Routes.send, Routes.receive, Routes.swap, Routes.transactionDetail].map((r) => testScreen(r))
  nav.setup(screens)
  void nav.toNamed(Routes.transactions, ARGS)
  const c = registry.put(new TransactionsController(ARGS, backend.api))
  return { c, backend }
}

beforeEach(() => {
  session.reset()
  session.setActiveAccount(accountRecord(7))
})

it('loads the balance and the history, newest day first', async () => {
  const { c } = setUp({ [LIST]: json([row('01/05/2025 09:00:00'), row('03/02/2025 10:00:00'), row('02/20/2025 11:30:00')]) })
  await vi.waitFor(() => expect(c.isTransactionLoaded).toBe(true))
  expect(c.transactions.map((t) => t.transactionDate)).toEqual(['03/02/2025 10:00:00', '02/20/2025 11:30:00', '01/05/2025 09:00:00'])
  await vi.waitFor(() => expect([c.balance, c.usdBalance]).toEqual([987.5, 246.875]))
})

it.each([
  ['a refusal', json({ status: 'failed', message: 'no' })],
  ['a row without "credit"', json([row('01/05/2025 09:00:00', { credit: undefined })])],
  ['a row whose date cannot be read', json([row('01/05/2025 09:00:00'), row('5 January')])],
  ['an answer that is not a list', json({ rows: [] })],
  ['markup instead of JSON', { body: '<script>alert(1)</script>' }],
])('keeps the progress indicator after %s', async (_case, answer) => {
  const { c, backend } = setUp({ [LIST]: answer })
  await vi.waitFor(() => expect(backend.sent('GET', LIST.slice(4))).toHaveLength(1))
  await new Promise((resolve) => setTimeout(resolve, 0))
  expect(c.isTransactionLoaded).toBe(false)
  expect(c.transactions).toEqual([])
})

it('opens send, receive, swap and a detail with their arguments, over itself', () => {
  const { c } = setUp()
  const opened: Array<[string, unknown]> = []
  const record = () => {
    const top = nav.top
    opened.push([top?.name ?? '', top?.args])
    nav.back()
  }
  c.openSend()
  record()
  c.openReceive()
  record()
  c.openSwap()
  record()
  expect(opened).toEqual([
    ['/send', { logo: 'qvx.png', currency: 'QVX' }],
    ['/receive', ARGS],
    ['/swap', { openfrom: 1 }],
  ])
})

it('hands the detail the transfer itself, in a one-element list', async () => {
  const { c } = setUp({ [LIST]: json([row('01/05/2025 09:00:00')]) })
  await vi.waitFor(() => expect(c.isTransactionLoaded).toBe(true))
  const [trans] = c.transactions
  if (!trans) throw new Error('no row')
  c.openDetail(trans)
  expect(nav.top?.name).toBe('/transaction-detail')
  expect(nav.top?.args).toEqual([{ trans }])
})
