/*
 * Exercises the receive controller against a fake backend, clipboard, picture maker and share
 * sheet. The cases follow an address from its source, either the route arguments or a backend
 * lookup, to the drawn picture, the copy and the share. Session and toasts are shared between
 * tests, so they are reset before each one. Drawing and loading run in the background, which is
 * why many assertions wait for a state instead of awaiting a call.
 */
import { clock } from '../../../core/clock'
import { toasts } from '../../../core/toast'
import { FakeClipboard } from '../../../platform/clipboard/FakeClipboard'
import { FAKE_PNG, FakePictureMaker } from '../../../platform/picture/FakePictureMaker'
import { FakeShareSheet } from '../../../platform/share/FakeShareSheet'
import { session } from '../../../services/session_values'
import { TokenResponse } from '../../../Model/Token_resp'
import { accountRecord, fakeBackend, heldReply, json, noConnection, type Reply } from '../../../../test/fakeBackend'
import { ReceiveController, SHARE_TEXT } from './ReceiveController'

const ADDRESS = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94'
/**
 * Doubles as the stub's key and the expected request: account id 7 and the currency given in setUp
 * both appear in it.
 */
const ASK = 'GET User/GetAddressId?id=7&addresstype=BNB'
const LIGHT = { background: '#FFFFFF', foreground: '#000000' }

/**
 * Passing an empty address makes onInit ask the backend; any other address suppresses the lookup.
 * Entries in replies override the default answer because they are spread last.
 */
function setUp(address: string, replies: Record<string, Reply> = {}, { picture = new FakePictureMaker(), share = new FakeShareSheet() } = {}) {
  const backend = fakeBackend({ [ASK]: json({ address: ADDRESS }), ...replies })
  const clipboard = new FakeClipboard()
  const c = new ReceiveController({ logo: 'bnb.png', currency: 'BNB', address }, { api: backend.api, clipboard, pictureMaker: picture, shareSheet: share })
  c.onInit()
  // Colours come after onInit on purpose: the reaction that draws the picture is created there and
  // ignores the values it starts with, so this change is what triggers the first drawing when the
  // address is already known.
  c.setPictureColours(LIGHT)
  return { c, backend, clipboard, picture, share }
}

beforeEach(() => {
  session.reset()
  session.setActiveAccount(accountRecord(7))
  session.setSessionToken(TokenResponse.fromJson({ userid: 7, token: 't', expiryTime: 'later' }))
  toasts.dismiss()
})

it('shows the address it was given at once, without asking for it', async () => {
  const { c, backend, picture } = setUp(ADDRESS)
  expect([c.shownAddress, c.isLoading]).toEqual([ADDRESS, false])
  // Exactly one drawing is expected: setting the colours fires the reaction once, and the address
  // does not change afterwards.
  await vi.waitFor(() => expect(picture.drawn).toHaveLength(1))
  expect(picture.drawn[0]).toMatchObject({ title: 'BNB', logoUrl: 'assets/icon/bnb.png', caption: ADDRESS, ...LIGHT })
  expect(backend.requests).toEqual([])
})

it('asks for the address of its currency when it was given none, behind a progress indicator', async () => {
  const held = heldReply(json({ address: ADDRESS }))
  const { c, backend } = setUp('', { [ASK]: held.reply })
  expect(c.isLoading).toBe(true)
  held.release()
  await vi.waitFor(() => expect(c.shownAddress).toBe(ADDRESS))
  expect(c.isLoading).toBe(false)
  // The slice drops the four characters of "GET ", leaving the path as the fake records it.
  expect(backend.requests.map((r) => r.path)).toEqual([ASK.slice(4)])
})

// Each row pairs an answer with the failure kind it must produce. A reply that arrives but has no
// usable address counts as a server failure, apart from an explicit refusal or a lost connection.
it.each([
  ['a refusal', json({ status: 'failed', message: 'no' }), 'refused'],
  ['an address that is not a text', json({ address: 42 }), 'server'],
  ['an empty body', { body: '' }, 'server'],
  ['no connection', noConnection, 'offline'],
] as const)('says why after %s, Copy and Share do nothing, and "Try again" asks again', async (_case, answer, kind) => {
  const { c, backend, share, clipboard } = setUp('', { [ASK]: answer })
  await vi.waitFor(() => expect(c.addressLoad.failure?.kind).toBe(kind))
  expect([c.isLoading, c.shownAddress, c.hasAddress]).toEqual([false, '', false])
  await c.shareQrCode()
  await c.copyAddress()
  // No toast either: "Copied" must not appear when nothing was written.
  expect([share.shared, clipboard.written, toasts.current]).toEqual([[], [], null])
  // Replacing the reply on the same backend lets the retry succeed, which also shows that a new
  // load clears the earlier failure.
  backend.replies[ASK] = json({ address: ADDRESS })
  c.retryAddress()
  await vi.waitFor(() => expect(c.shownAddress).toBe(ADDRESS))
  expect([c.addressLoad.isLoaded, c.hasAddress]).toEqual([true, true])
})

it('"Copy" copies the shown address and says "Copied"; while it loads there is nothing to copy', async () => {
  // This reply is never released, so the controller stays in its loading state for the whole
  // check.
  const loading = setUp('', { [ASK]: heldReply(json({ address: ADDRESS })).reply })
  await loading.c.copyAddress()
  expect([loading.clipboard.written, toasts.current, loading.c.hasAddress]).toEqual([[], null, false])
  const shown = setUp(ADDRESS)
  await shown.c.copyAddress()
  expect(shown.clipboard.written).toEqual([ADDRESS])
  expect(toasts.current?.text).toBe('Copied')
})

it('shares the picture with the text, each share under a name of its own', async () => {
  const { c, share } = setUp(ADDRESS)
  // Freezing the clock puts both shares in the same millisecond. The stamp is the time times 1000,
  // giving 1766236800123000; the second share takes the previous stamp plus one, ending in 001,
  // because that is larger than the unchanged clock value.
  vi.spyOn(clock, 'now').mockReturnValue(1766236800123)
  await vi.waitFor(() => expect(c.picture).not.toBeNull())
  await c.shareQrCode()
  await c.shareQrCode()
  expect(share.shared.map((s) => [s.files.map((f) => [f.name, f.type, f.bytes]), s.text])).toEqual([
    [[['1766236800123000.png', 'image/png', FAKE_PNG]], SHARE_TEXT],
    [[['1766236800123001.png', 'image/png', FAKE_PNG]], SHARE_TEXT],
  ])
  vi.restoreAllMocks()
})

// A cancelled sheet resolves normally and leaves no toast, while an error it throws is turned into
// toast text.
it.each([
  ['a closed sheet says nothing', 'cancelled' as const, null],
  ['a failing sheet says why', new Error('Sharing failed'), 'Sharing failed'],
])('%s', async (_case, answer, toast) => {
  const { c } = setUp(ADDRESS, {}, { share: new FakeShareSheet(answer) })
  // Called without waiting for the background drawing, so the share draws the picture itself if
  // none is stored yet.
  await c.shareQrCode()
  expect(toasts.current?.text ?? null).toBe(toast)
})

// The drawing error is caught and becomes null, and the share stops before it reaches the sheet.
it('shares nothing, and says nothing, when the picture cannot be drawn', async () => {
  const { c, share } = setUp(ADDRESS, {}, { picture: new FakePictureMaker(true) })
  await c.shareQrCode()
  expect(share.shared).toEqual([])
  expect(toasts.current).toBeNull()
})
