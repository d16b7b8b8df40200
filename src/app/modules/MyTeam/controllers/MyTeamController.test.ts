import { snackbars } from '../../../core/snackbar'
import { UserLevel } from '../../../Model/user_level_Resp'
import { FakeClipboard } from '../../../platform/clipboard/FakeClipboard'
import { session } from '../../../services/session_values'
import { accountRecord, fakeBackend, heldReply, json, type Reply } from '../../../../test/fakeBackend'
import { MyTeamController } from './MyTeamController'

const member = (n: number) => ({ wallet: `0x${String(n).repeat(40)}`, invitationcode: `CODE${n}`, totalstakeamt: `${n}0` })
const level = (...members: unknown[]) => json({ data: members, status: 'succeed', message: '' })
const path = (n: number) => `GET User/getuserlevellist/7/${n}`

function setUp(replies: Record<string, Reply> = {}) {
  const backend = fakeBackend({ [path(1)]: level(member(1)), [path(2)]: level(member(2)), [path(3)]: level(), ...replies })
  const clipboard = new FakeClipboard()
  const c = new MyTeamController({ api: backend.api, clipboard })
  const loads = () => backend.requests.map((r) => Number(r.path.split('/').pop()))
  return { backend, clipboard, c, loads }
}

beforeEach(() => {
  session.reset()
  session.setActiveAccount(accountRecord(7))
  snackbars.close()
})

it('loads level 1 at once and shows its members', async () => {
  const { c, loads } = setUp()
  c.onInit()
  expect(c.isMembersLoaded).toBe(false)
  await vi.waitFor(() => expect(c.isMembersLoaded).toBe(true))
  expect(c.members.map((m) => m.invitationcode)).toEqual(['CODE1'])
  expect(loads()).toEqual([1])
})

it('loads a swiped-to level once, and a tapped one twice; a tap on the current tab once', async () => {
  const { c, loads } = setUp()
  c.onInit()
  c.tabController?.animateTo(1)
  expect(loads()).toEqual([1, 2])
  c.onTabTapped(2)
  expect(loads()).toEqual([1, 2, 3, 3])
  c.onTabTapped(2)
  expect(loads()).toEqual([1, 2, 3, 3, 3])
  await vi.waitFor(() => expect(c.isMembersLoaded).toBe(true))
  expect(c.members).toEqual([])
})

it("never shows a late answer under another level's tab", async () => {
  const slowFirst = heldReply(level(member(1)))
  const { c, backend } = setUp({ [path(1)]: slowFirst.reply })
  c.onInit()
  c.onTabTapped(1)
  await vi.waitFor(() => expect(c.isMembersLoaded).toBe(true))
  slowFirst.release()
  await backend.settled()
  expect(c.selectedLevel).toBe(2)
  expect(c.members.map((m) => m.invitationcode)).toEqual(['CODE2'])
  expect(c.isMembersLoaded).toBe(true)
})

it('keeps the progress indicator while only an answer for a level left behind has come', async () => {
  const slowSecond = heldReply(level(member(2)))
  const { c } = setUp({ [path(2)]: slowSecond.reply })
  c.onInit()
  await vi.waitFor(() => expect(c.isMembersLoaded).toBe(true))
  c.onTabTapped(1)
  c.onTabTapped(0)
  c.onTabTapped(1)
  expect(c.isMembersLoaded).toBe(false)
  slowSecond.release()
  await vi.waitFor(() => expect(c.isMembersLoaded).toBe(true))
  expect(c.members.map((m) => m.invitationcode)).toEqual(['CODE2'])
})

it.each([
  ['a failed request', json({ status: 'failed', message: 'Token expired' })],
  ['an answer without "data"', json({ status: 'succeed' })],
  ['a member without "wallet"', level({ invitationcode: 'X', totalstakeamt: '1' })],
  ['a total sent as a number', level({ wallet: '0x1', invitationcode: 'X', totalstakeamt: 5 })],
  ['a list for "data"', json([member(1)])],
  ['a page of markup', { status: 500, body: '<html>' }],
])('shows an empty level after %s', async (_case, reply) => {
  const { c } = setUp({ [path(1)]: reply })
  c.onInit()
  await vi.waitFor(() => expect(c.isMembersLoaded).toBe(true))
  expect(c.members).toEqual([])
})

it('copies the full address and says so for 4 seconds; a refused clipboard says nothing', async () => {
  vi.useFakeTimers()
  try {
    const { c, clipboard } = setUp()
    const m = new UserLevel({ wallet: member(1).wallet, invitationcode: 'CODE1', totalstakeamt: '10' })
    await c.copyAddress(m)
    expect(clipboard.written).toEqual([m.wallet])
    expect(snackbars.current?.title).toBe('Wallet address copied!')
    vi.advanceTimersByTime(3999)
    expect(snackbars.isOpen).toBe(true)
    vi.advanceTimersByTime(1)
    expect(snackbars.isOpen).toBe(false)
    clipboard.failWrites = true
    await c.copyAddress(m)
    expect(snackbars.isOpen).toBe(false)
  } finally {
    vi.useRealTimers()
  }
})

it('stops following the tabs once closed', () => {
  const { c, loads } = setUp()
  c.onInit()
  const tabs = c.tabController
  c.onClose()
  tabs?.animateTo(2)
  expect(loads()).toEqual([1])
  expect(c.tabController).toBeNull()
})
