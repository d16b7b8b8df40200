/*
 * Checks which route arguments the detail controller accepts, when it reports a copy, and which
 * remarks it opens. The tests share one transfer, and setUp hands each a fresh controller. The
 * clipboard goes in through the constructor, but the URL opener is found in the registry, so it
 * must be put there before openExplorer runs.
 */
import { toasts } from '../../../core/toast'
import { TransListResp } from '../../../Model/Transaction_Response'
import { FakeClipboard } from '../../../platform/clipboard/FakeClipboard'
import { FakeUrlOpener } from '../../../platform/url_opener/FakeUrlOpener'
import { registry } from '../../../core/registry'
import { UrlOpener } from '../../../platform/url_opener/UrlOpener'
import { WebUrlOpener } from '../../../platform/url_opener/WebUrlOpener'
import { TransactionDetailController } from './TransactionDetailController'
import { settle } from '../../../../test/settle'

const trans = TransListResp.fromJson({
  transactionDate: '03/07/2026 01:04:05',
  credit: 12.5,
  debit: 13,
  commissionAmt: 0.5,
  txthash: '0x' + 'c'.repeat(64),
  remark: 'http://localhost:8080/explorer/tx/0x' + 'c'.repeat(64),
})

/**
 * The cast lets a test pass shapes that the type forbids. Until onInit has run, trans is null
 * whatever the arguments were.
 */
function setUp(args: unknown, clipboard = new FakeClipboard()) {
  const c = new TransactionDetailController(args as never, { clipboard })
  c.onInit()
  return { c, clipboard }
}

beforeEach(() => toasts.dismiss())

it.each([
  ['the transfer handed over', [{ trans }], trans],
  ['no arguments', undefined, null],
  ['a list without a transfer', [{ trans: { txthash: 'forged' } }], null],
  ['a map instead of a list', { trans }, null],
])('shows %s', (_case, args, shown) => {
  // Compares identity: the controller must show the very object handed over, not a copy.
  expect(setUp(args).c.trans).toBe(shown)
})

it('copies a text and says "Copied", but not when the clipboard refuses', async () => {
  const { c, clipboard } = setUp([{ trans }])
  await c.copy(trans.txthash)
  expect(clipboard.written).toEqual([trans.txthash])
  expect(toasts.current?.text).toBe('Copied')
  // Clears the first message, so the null below can only mean that the refused write showed none.
  toasts.dismiss()
  clipboard.failWrites = true
  await c.copy(trans.txthash)
  expect(toasts.current).toBeNull()
})

it('opens the remark with the URL opener', async () => {
  const opener = registry.put(new FakeUrlOpener(), { as: UrlOpener })
  setUp([{ trans }]).c.openExplorer()
  await vi.waitFor(() => expect(opener.requested).toEqual([trans.remark]))
})

it.each(['javascript:alert(document.cookie)', '<a href="x">page</a>', ''])('opens nothing for the remark %j', async (remark) => {
  const openWindow = vi.fn(() => null)
  // The real opener runs here, with only the window call replaced, so its own check of the address
  // is what gets tested.
  registry.put(new WebUrlOpener(openWindow), { as: UrlOpener })
  const forged = TransListResp.fromJson({ ...trans.toJson(), remark })
  setUp([{ trans: forged }]).c.openExplorer()
  // The controller does not wait for the opening, so checking at once could pass before anything
  // had happened.
  await settle()
  expect(openWindow).not.toHaveBeenCalled()
})
