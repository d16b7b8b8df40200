/*
 * Runs the real SecurityController against a fake backend, an in-memory store and fake device
 * facilities, and checks what it fetches, shows, stores and forgets. Each test calls open, which
 * puts the security page above the settings page and returns the controller with its fakes; the
 * test then acts as a row or button would and reads the navigation stack, the requests or the
 * store. Session, navigation, toasts and the overlay are shared by the whole module, so they are
 * reset before each test. Secrets exist only while a reveal is under way or its page is open,
 * which decides where the tests wait.
 */
import { AppLifecycleController } from '../../../../app_life_cycle_controller'
import { clock } from '../../../core/clock'
import { nav } from '../../../core/navigation'
import { loadingOverlay } from '../../../core/overlay'
import { registry } from '../../../core/registry'
import { toasts } from '../../../core/toast'
import { TokenResponse } from '../../../Model/Token_resp'
import { FakeClipboard } from '../../../platform/clipboard/FakeClipboard'
import { FakeAppLifecycle } from '../../../platform/lifecycle/FakeAppLifecycle'
import { FakePictureMaker } from '../../../platform/picture/FakePictureMaker'
import { MemoryPreferenceStore } from '../../../platform/preferences/MemoryPreferenceStore'
import { PreferenceStore } from '../../../platform/preferences/PreferenceStore'
import { FakeShareSheet } from '../../../platform/share/FakeShareSheet'
import { PrefKeys } from '../../../services/preference_keys'
import { session } from '../../../services/session_values'
import { StoredSettings } from '../../../services/stored_settings'
import type { Authentication } from '../../../Utils/Authentication'
import { qrMatrix } from '../../../Utils/qrMatrix'
import { accountRecord, heldReply, json, fakeBackend, type Reply } from '../../../../test/fakeBackend'
import { testScreen, topScreen } from '../../../../test/screens'
import { Pages, Routes } from '../../../routes/routes'
import { AUTH_CHOICES, SHARE_TEXTS, SecurityController } from './SecurityController'
import { settle } from '../../../../test/settle'

const Screen = () => null
const PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow'
const KEY = '9f3c'.repeat(16)
/**
 * The cast to a pair gives both names a definite type; the order is that of AUTH_CHOICES, password
 * first.
 */
const [PASSWORD, FINGERPRINT] = AUTH_CHOICES as [(typeof AUTH_CHOICES)[0], (typeof AUTH_CHOICES)[0]]

/**
 * Replaced by each call of open, so a test can read back what the controller stored.
 */
let store: MemoryPreferenceStore

/**
 * Opens the security page on a store holding the seed. The seed has to be in place before the
 * controller is registered, because onInit reads the row labels from it. The lifecycle controller
 * gets the same settings, so its writes land in the same store.
 */
function open(seed: Record<string, string | number> = {}, replies: Record<string, Reply> = {}) {
  store = new MemoryPreferenceStore(seed)
  registry.put(store, { as: PreferenceStore })
  const settings = new StoredSettings(store)
  const lifecycle = new AppLifecycleController('5 Minutes', { lifecycle: new FakeAppLifecycle(), settings })
  // A test's own replies are spread last and so replace the default answer for the same path.
  const backend = fakeBackend({
    'GET User/getbackuphrase/7': json({ backuphrase: PHRASE }),
    'GET User/getbackupkey/7': json({ privateKey: KEY }),
    ...replies,
  })
  // Stands in for the user's confirmation: confirm decides whether the callback runs, at once and
  // in the same call, and count also grows for a refused check.
  const checks = { confirm: true, count: 0 }
  const authentication = {
    validateLogin: (onSuccess: () => void) => {
      checks.count++
      if (checks.confirm) onSuccess()
    },
  } as unknown as Authentication
  const clipboard = new FakeClipboard()
  const pictureMaker = new FakePictureMaker()
  const shareSheet = new FakeShareSheet()
  // The page must be on the stack before the controller is built: topScreen() is its handle, and
  // reveal later compares that entry's id with the top one.
  void nav.toNamed(Routes.security)
  const c = registry.put(
    new SecurityController(topScreen(), { api: backend.api, authentication, settings, lifecycle, clipboard, pictureMaker, shareSheet }),
  )
  return { c, backend, checks, lifecycle, clipboard, pictureMaker, shareSheet }
}

/**
 * Bottom of the stack first, so the page in view is the last name.
 */
const names = () => nav.stack.map((e) => e.name)
/**
 * The common prefix covers both secret paths, the phrase's and the key's.
 */
const secretRequests = (backend: ReturnType<typeof fakeBackend>) =>
  backend.requests.filter((r) => r.path.startsWith('User/getbackup')).map((r) => [r.path, r.authorization])

// Account 7 supplies the 7 at the end of the request paths, and its token the 'Bearer tok-7' the
// tests expect.
beforeEach(() => {
  session.reset()
  session.setActiveAccount(accountRecord(7))
  session.setSessionToken(TokenResponse.fromJson({ userid: 7, token: 'tok-7', expiryTime: 'x' }))
  toasts.dismiss()
  loadingOverlay.hide()
  nav.setup(
    [Routes.setting, Routes.security, Routes.createAccount, Routes.backupPhrase, Pages.phraseView, Pages.privateKey, Pages.backupPrompt].map((name) =>
      testScreen(name, Screen),
    ),
  )
  // Gives the security page something beneath it, so that going back from it leaves a page
  // showing.
  void nav.toNamed(Routes.setting)
})

describe('the rows', () => {
  // The stored number 1 means fingerprint and 0 password. In the second case securityType 1 and
  // loginType 0 therefore turn both labels round from what an empty store gives.
  it.each([
    ['nothing stored', {}, 'Password', 'Fingerprint'],
    ['fingerprint to confirm, password to unlock', { [PrefKeys.securityType]: 1, [PrefKeys.loginType]: 0 }, 'Fingerprint', 'Password'],
    // The one stored label names the last choice of either selector: each row reads its own number.
    ['a label left by the other selector', { [PrefKeys.securityVal]: 'Password', [PrefKeys.loginType]: 1 }, 'Password', 'Fingerprint'],
  ])('are labelled from the stored choices: %s', (_what, seed, securityMode, unlock) => {
    const { c } = open(seed)
    expect([c.securityModeLabel, c.unlockLabel]).toEqual([securityMode, unlock])
  })

  it('fetch no secret when the page opens', async () => {
    const { backend } = open()
    await settle()
    expect(backend.requests).toEqual([])
  })
})

describe('revealing the phrase', () => {
  it('fetches it only once the user is confirmed, shows it on its page, and forgets it when the page closes', async () => {
    const { c, backend, checks } = open()
    checks.confirm = false
    c.openBackupPhrase()
    await settle()
    expect(backend.requests).toEqual([])

    checks.confirm = true
    c.openBackupPhrase()
    await vi.waitFor(() => expect(nav.top?.name).toBe('PhraseView'))
    expect(secretRequests(backend)).toEqual([['User/getbackuphrase/7', 'Bearer tok-7']])
    // The page draws the registered controller, the one that fetched.
    expect(registry.find(SecurityController)).toBe(c)
    expect(c.isPhraseLoaded).toBe(true)
    expect(c.shownSecret('phrase')).toBe('••••••')
    c.toggleSecretHidden()
    expect(c.shownSecret('phrase')).toBe(PHRASE)

    // Closing the page lets the awaited nav.to in reveal finish; its finally block then takes the
    // holders from 1 to 0 and clears the secret. That happens after this call returns, hence the
    // wait.
    nav.back()
    await settle()
    expect(c.phraseResponse).toBeNull()
    expect(c.secretOf('phrase')).toBe('')
    expect(names()).toEqual(['/setting', '/security'])
  })

  // An empty phrase from a successful fetch is what marks a wallet without a backup:
  // isPhraseLoaded is true and the text is '', so reveal opens the prompt in place of the page.
  it('offers the backup prompt instead when the backend holds no phrase', async () => {
    const { c } = open({}, { 'GET User/getbackuphrase/7': json({ backuphrase: '' }) })
    c.openBackupPhrase()
    await vi.waitFor(() => expect(nav.top?.name).toBe('BackupPromptDialog'))
    expect(nav.top?.dialog.barrierDismissible).toBe(false)
    expect(names()).not.toContain('PhraseView')
    c.startBackup()
    expect(nav.top?.name).toBe('/backup-phrase')
    expect(nav.top?.args).toEqual({ isBackup: true })
  })

  // Here too the phrase reads as '', but isPhraseLoaded stays false, so reveal does not take the
  // failure for a missing backup and opens the page.
  it('opens the page showing nothing after a failed fetch, with no message', async () => {
    const { c } = open({}, { 'GET User/getbackuphrase/7': { status: 500, body: '' } })
    c.openBackupPhrase()
    await vi.waitFor(() => expect(nav.top?.name).toBe('PhraseView'))
    c.toggleSecretHidden()
    expect(c.shownSecret('phrase')).toBe('')
    expect(c.isPhraseLoaded).toBe(false)
    expect(toasts.current).toBeNull()
  })

  it('opens nothing, and keeps nothing, when the user has left the page while the phrase was on its way', async () => {
    const held = heldReply(json({ backuphrase: PHRASE }))
    const { c } = open({}, { 'GET User/getbackuphrase/7': held.reply })
    c.openBackupPhrase()
    nav.back()
    // The reveal still counts as a holder, so the late phrase is stored for a moment. Then reveal
    // finds another page on top, returns without opening its own, and its finally block clears the
    // phrase.
    held.release()
    await settle()
    await settle()
    expect(names()).toEqual(['/setting'])
    expect(c.phraseResponse).toBeNull()
  })

  // With no reveal under way the holder count is 0, and backupPharse returns before it reaches the
  // backend.
  it('a refresh after a backup fetches nothing while no page shows the phrase', async () => {
    const { c, backend } = open()
    await c.backupPharse()
    expect(backend.requests).toEqual([])
  })
})

describe('revealing the private key', () => {
  it('fetches it under the overlay once confirmed, and the eye flag is the one of the phrase page', async () => {
    // The reply is held back so that the overlay can be seen while the request is pending.
    const held = heldReply(json({ privateKey: KEY }))
    const { c, backend } = open({}, { 'GET User/getbackupkey/7': held.reply })
    c.openBackupPhrase()
    await vi.waitFor(() => expect(nav.top?.name).toBe('PhraseView'))
    c.toggleSecretHidden()
    nav.back()

    // The phrase's reveal has not finished yet, so the holders go from 1 to 2 and back to 1. The
    // count never touches 0 in between, and the key is cleared only when its own page closes.
    c.openPrivateKey()
    await vi.waitFor(() => expect(loadingOverlay.visible).toBe(true))
    held.release()
    await vi.waitFor(() => expect(nav.top?.name).toBe('PrivateKey'))
    expect(loadingOverlay.visible).toBe(false)
    expect(secretRequests(backend).at(-1)).toEqual(['User/getbackupkey/7', 'Bearer tok-7'])
    // No toggle is needed here: the flag was turned on the phrase page and still holds.
    expect(c.shownSecret('key')).toBe(KEY)
    nav.back()
    await settle()
    expect(c.privateKey).toBe('')
  })
})

describe('copying and sharing', () => {
  // Waits until the page is open, since the secret is fetched by then and stays held as long as
  // the page does.
  async function showing(kind: 'phrase' | 'key') {
    const opened = open()
    if (kind === 'phrase') opened.c.openBackupPhrase()
    else opened.c.openPrivateKey()
    await vi.waitFor(() => expect(nav.top?.name).toBe(kind === 'phrase' ? 'PhraseView' : 'PrivateKey'))
    return opened
  }

  it.each([
    ['phrase', PHRASE],
    ['key', KEY],
  ] as const)('copies the %s itself while the dots show', async (kind, secret) => {
    const { c, clipboard } = await showing(kind)
    await c.copySecret(kind)
    expect(clipboard.written).toEqual([secret])
    expect(toasts.current?.text).toBe('Address Copied')
  })

  it('says nothing when the clipboard refuses', async () => {
    const { c, clipboard } = await showing('phrase')
    clipboard.failWrites = true
    await c.copySecret('phrase')
    expect(toasts.current).toBeNull()
  })

  // Both attempts reach the sheet and are recorded; the second one's error is caught in
  // shareSecretText.
  it('shares the secret as text, and a failure shows nothing', async () => {
    const { c, shareSheet } = await showing('key')
    await c.shareSecretText('key')
    shareSheet.answer = new Error('Sharing is not available on this device')
    await c.shareSecretText('key')
    expect(shareSheet.shared).toEqual([
      { files: [], text: KEY },
      { files: [], text: KEY },
    ])
    expect(toasts.current).toBeNull()
  })

  it.each([
    ['phrase', PHRASE],
    ['key', KEY],
  ] as const)("shares the %s's QR code as a picture, each under a new name, never as a download", async (kind, secret) => {
    // With the clock fixed, both shares start from 1,766,236,800,000 ms, or 1766236800000000 in
    // microseconds. The second takes the last stamp plus one instead, ending in 001, so the two
    // files cannot share a name.
    vi.spyOn(clock, 'now').mockReturnValue(1_766_236_800_000)
    const { c, pictureMaker, shareSheet } = await showing(kind)
    await c.shareQrCode(kind)
    await c.shareQrCode(kind)
    const qr = qrMatrix(secret)
    const drawn = pictureMaker.drawn[0]?.qr
    expect(drawn?.size).toBe(qr?.size)
    // The matrix answers through isDark, so the two codes are compared cell by cell over every row
    // and column.
    expect(drawn && qr && [...Array(qr.size).keys()].every((r) => [...Array(qr.size).keys()].every((col) => drawn.isDark(r, col) === qr.isDark(r, col)))).toBe(true)
    expect(pictureMaker.drawn[0]?.caption).toBe('')
    expect(shareSheet.shared.map((s) => [s.files.map((f) => [f.name, f.type]), s.text, s.options])).toEqual([
      [[['1766236800000000.png', 'image/png']], SHARE_TEXTS[kind], { download: false }],
      [[['1766236800000001.png', 'image/png']], SHARE_TEXTS[kind], { download: false }],
    ])
  })

  it('shares nothing for an empty secret, and swallows a picture that cannot be drawn', async () => {
    const { c, pictureMaker, shareSheet } = open({}, { 'GET User/getbackuphrase/7': { status: 500, body: '' } })
    c.openBackupPhrase()
    await vi.waitFor(() => expect(nav.top?.name).toBe('PhraseView'))
    // After the failed fetch the secret is '', for which qrMatrix gives no code, so shareQrCode
    // returns before anything is drawn.
    await c.shareQrCode('phrase')
    expect(pictureMaker.drawn).toEqual([])
    pictureMaker.failing = true
    await c.shareQrCode('key')
    expect(shareSheet.shared).toEqual([])
  })
})

describe('the other choices', () => {
  // The controller closes its own screen before it opens the next, so the password screen lies
  // directly on the settings page and going back skips this one. All of it happens within the
  // call, so no wait is needed.
  it('"Change password": once confirmed, the password screen in change mode replaces this page', () => {
    const { c, checks } = open()
    checks.confirm = false
    c.openChangePassword()
    expect(names()).toEqual(['/setting', '/security'])
    checks.confirm = true
    c.openChangePassword()
    expect(names()).toEqual(['/setting', '/create-account'])
    expect(nav.top?.args).toEqual([{ change: true }])
  })

  it('the security mode changes only once confirmed', () => {
    const { c, checks } = open()
    checks.confirm = false
    c.chooseSecurityMode(FINGERPRINT)
    // Undefined shows that a refused check wrote nothing at all, not even the old choice.
    expect([c.securityModeLabel, store.getInt(PrefKeys.securityType)]).toEqual(['Password', undefined])
    checks.confirm = true
    c.chooseSecurityMode(FINGERPRINT)
    expect(c.securityModeLabel).toBe('Fingerprint')
    expect([store.getInt(PrefKeys.securityType), store.getString(PrefKeys.securityVal)]).toEqual([1, 'Fingerprint'])
  })

  it('"Unlock Wallet With" applies without a check', () => {
    const { c, checks } = open()
    c.chooseUnlock(PASSWORD)
    expect(checks.count).toBe(0)
    expect(c.unlockLabel).toBe('Password')
    // The choice's value is the text '0', stored as the number 0, which differs from the undefined
    // of a choice never made.
    expect([store.getInt(PrefKeys.loginType), store.getString(PrefKeys.securityVal)]).toEqual([0, 'Password'])
  })

  // The security controller keeps no copy of this option: it passes the choice to the lifecycle
  // controller, which starts here at '5 Minutes'.
  it('the auto-lock choice is the one the lifecycle controller locks by, and it is stored', () => {
    const { c, lifecycle } = open()
    c.chooseLockOption('30 Minutes')
    expect(lifecycle.lockOption).toBe('30 Minutes')
    expect(store.getString(PrefKeys.autolockVal)).toBe('30 Minutes')
  })
})
