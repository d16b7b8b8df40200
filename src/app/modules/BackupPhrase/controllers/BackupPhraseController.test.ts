/*
 * Exercises BackupPhraseController in both of its modes, creating a new wallet and backing up the
 * open one, against a fake backend, an in-memory store and the real navigation and registry. A
 * test first sets up the screens below, then fixes the random sources if it needs known positions,
 * and only then opens the phrase, because the words and positions are drawn during that step. Taps
 * on tiles confirm the positions, and the last one starts the requests. The outcome is read from
 * the requests sent, the store, the session, the toasts and the route stack.
 */
import { wordlist } from '@scure/bip39/wordlists/english.js'
import { randomSource } from '../../../core/clock'
import { nav } from '../../../core/navigation'
import { loadingOverlay } from '../../../core/overlay'
import { registry } from '../../../core/registry'
import { toasts } from '../../../core/toast'
import { UserResponse } from '../../../Model/Profile_response'
import { TokenResponse } from '../../../Model/Token_resp'
import { MemoryPreferenceStore } from '../../../platform/preferences/MemoryPreferenceStore'
import { PreferenceStore } from '../../../platform/preferences/PreferenceStore'
import { PrefKeys } from '../../../services/preference_keys'
import { session } from '../../../services/session_values'
import { fakeBackend, json, type Reply } from '../../../../test/fakeBackend'
import { TOAST_GREEN, TOAST_RED } from '../../../Utils/statusColors'
import { SecurityController } from '../../Security/controllers/SecurityController'
import { CreateAccountController } from '../../CreateAccount/controllers/CreateAccountController'
import { BackupPhraseBinding } from '../bindings/BackupPhraseBinding'
import { BackupPhraseController, type PhraseRefresher } from './BackupPhraseController'
import { testScreen, topScreen } from '../../../../test/screens'
import { Pages, Routes, type BackupPhraseArguments } from '../../../routes/routes'

/**
 * Draws nothing: these tests look at controllers and the route stack, never at rendered pages.
 */
const Screen = () => null
// A BIP-39 test vector whose first three words come back at positions 8, 9 and 10.
const REPEATING = 'legal winner thank year wave sausage worth useful legal winner thank yellow'.split(' ')
const TOKEN = new TokenResponse({ userid: 41, token: 'tok-41', expiryTime: '2030-01-01' })

/**
 * The record's password differs from the one typed on the password screen, so a test can tell
 * which of the two a request carries.
 */
const accountJson = (id = 41) => ({ id, address: `0xacc${id}`, status: 'active', password: 'server-pw', message: 'succeed', parentid: id })
const newAccount = (id = 41) => UserResponse.fromJson(accountJson(id))

/**
 * Replaced before each test and registered as the PreferenceStore, so tests can seed and read the
 * same store the controllers use.
 */
let store: MemoryPreferenceStore

const CREATE = 'User/createwalletaccount'
const LOGIN = 'User/WalletLogin'
const BACKUP = 'User/UpdateBackupPharse'

/** The backend of both modes: every call answered as it succeeds, unless a reply is given. */
function backendFor(replies: Record<string, Reply> = {}) {
  // The given replies are spread last, so one with the same key replaces the successful answer.
  return fakeBackend({
    [`POST ${CREATE}`]: json(accountJson()),
    [`POST ${LOGIN}`]: json(TOKEN.toJson()),
    [`POST ${BACKUP}`]: json({ status: 'succeed', message: 'succeed' }),
    ...replies,
  })
}
type Backend = ReturnType<typeof backendFor>
const bodiesSent = (backend: Backend, path: string) => backend.sent('POST', path).map((r) => r.body)
const refusal = (message: string) => json({ status: 'failed', message })

/**
 * Fixes the random sources: the entropy of the phrase, a shuffle that keeps phrase order (so a
 * tile's index is its phrase position) and then the given draws for the pending positions.
 */
function fixRandom(draws: number[], entropyByte = 0x7f) {
  // Every byte gets the same value: sixteen times 0x7f encodes to the words of REPEATING, and
  // sixteen zeros to "abandon" eleven times and "about".
  vi.spyOn(randomSource, 'secureBytes').mockImplementation((n) => new Uint8Array(n).fill(entropyByte))
  // Shuffling twelve items takes eleven draws. 0.999 picks the last of the remaining choices, for
  // example 0.999 × 12 = 11.988, rounded down to 11, so each item is swapped with itself and stays
  // put.
  const queue = [...Array<number>(11).fill(0.999), ...draws]
  vi.spyOn(randomSource, 'next').mockImplementation(() => {
    const value = queue.shift()
    // If the code draws more often than a test planned for, it fails here with a clear reason
    // instead of calculating with undefined.
    if (value === undefined) throw new Error('ran out of fixed draws')
    return value
  })
}

/**
 * The registered route has no binding in most tests, so the controller is built here by hand, with
 * the same arguments the route was given. The route must be opened first, because `topScreen()` is
 * meant to be the phrase screen's own handle. Without a `security` argument the lookup finds none.
 */
function openPhrase(args: BackupPhraseArguments, backend = backendFor(), security?: PhraseRefresher) {
  void nav.toNamed(Routes.backupPhrase, args)
  const c = registry.put(
    new BackupPhraseController(args, topScreen(), {
      api: backend.api,
      findSecurityController: () => security ?? null,
    }),
  )
  // Puts the validation page on top, which is why a failed attempt is expected to leave that page
  // as the current route.
  c.openValidation()
  return { c, backend }
}

/** The password screen below, filled in with an accepted password unless told otherwise. */
function passwordScreen(password = ' Abcdefg1 ', confirm = 'Abcdefg1') {
  void nav.toNamed(Routes.createAccount, [{ change: false }])
  // Must be registered before the phrase is opened; otherwise the phrase controller registers an
  // empty form of its own and the password counts as not accepted.
  const form = registry.put(new CreateAccountController([{ change: false }], topScreen()))
  form.onNameChanged('My wallet')
  // The default password has a space at either end and its confirmation has none, yet the pair is
  // accepted, and it is the trimmed text that gets sent and stored.
  form.onPasswordChanged(password)
  form.onConfirmChanged(confirm)
  return form
}

/** The draw that picks `position` out of twelve. */
const at = (position: number) => (position + 0.5) / 12
/**
 * The second argument is a tile index. It equals the phrase position only after `fixRandom`, whose
 * shuffle keeps the order.
 */
const tap = (c: BackupPhraseController, position: number) => c.validateWord(c.shuffledPhrase[position] ?? '', position)
const stack = () => nav.stack.map((e) => e.name)

beforeEach(() => {
  store = new MemoryPreferenceStore()
  registry.put(store, { as: PreferenceStore })
  // None of these routes has a binding, so opening one registers no controller and each test
  // decides which exist. The dashboard is among them because a created wallet ends there.
  nav.setup([
    testScreen(Routes.setting, Screen),
    testScreen(Routes.security, Screen),
    testScreen(Routes.createAccount, Screen),
    testScreen(Routes.backupPhrase, Screen),
    testScreen(Routes.dashboard, Screen),
    testScreen(Pages.validateBackupPhrase, Screen),
  ])
})

// Removes the fixed random sources; a queue already used up would otherwise throw in the next test
// that draws.
afterEach(() => vi.restoreAllMocks())

describe('the phrase and the positions to confirm', () => {
  it('makes twelve English words from 128 bits of the secure source, and shuffles them without losing any', () => {
    passwordScreen()
    // A spy without a replacement calls through, so this test runs on real random bytes and checks
    // properties instead of exact words.
    const secure = vi.spyOn(randomSource, 'secureBytes')
    const { c } = openPhrase({ isBackup: false })
    // Sixteen bytes are 128 bits; with 4 checksum bits that makes 132, or twelve words of 11 bits
    // each.
    expect(secure).toHaveBeenCalledWith(16)
    expect(c.backupPhrase).toHaveLength(12)
    expect(c.backupPhrase.every((w) => wordlist.includes(w))).toBe(true)
    // Sorted copies are compared, so a lost or doubled word shows up while the controller's own
    // lists keep their order.
    expect([...c.shuffledPhrase].sort()).toEqual([...c.backupPhrase].sort())
    expect(new Set(c.pendingPositions).size).toBe(3)
    expect(c.pendingPositions.every((p) => Number.isInteger(p) && p >= 0 && p <= 11)).toBe(true)
  })

  it('encodes the entropy as BIP-39 does and keeps the drawn positions in drawing order, skipping repeats', () => {
    passwordScreen()
    // Times twelve and rounded down, the draws give 6, 6, 0 and 11. The second 6 is skipped, which
    // is why three positions take four draws here.
    fixRandom([0.5, 0.5, 0, 0.95], 0)
    const { c } = openPhrase({ isBackup: false })
    expect(c.phraseText).toBe('abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about')
    expect(c.pendingPositions).toEqual([6, 0, 11])
  })

  it('treats reading the phrase before it is made as a programming error', () => {
    passwordScreen()
    // This controller is neither registered nor taken to validation, so no phrase has been made
    // when it is read.
    const c = new BackupPhraseController({ isBackup: false }, topScreen())
    expect(() => c.backupPhrase).toThrow(/backupPhrase/)
  })
})

describe('validateWord', () => {
  it('confirms the pending positions in any order; the third starts the wallet creation instead of a toast', async () => {
    passwordScreen()
    // `at(3)` is 3.5 / 12, about 0.29, which times twelve and rounded down is 3 again. Aiming at
    // the middle of the step keeps floating-point error from reaching a neighbouring position.
    fixRandom([at(3), at(5), at(7)])
    const { c, backend } = openPhrase({ isBackup: false })
    expect(c.pendingPositions).toEqual([3, 5, 7])
    tap(c, 7)
    expect(toasts.current).toMatchObject({ text: 'Correct!, Select the next word', backgroundColor: TOAST_GREEN })
    tap(c, 3)
    // Confirmed positions leave the pending list in any order, while the used tiles are listed in
    // the order they were tapped.
    expect(c.pendingPositions).toEqual([5])
    expect(c.usedTiles).toEqual([7, 3])
    // Clears the green toast of the second tap, so that the null below proves the third tap showed
    // none.
    toasts.dismiss()
    tap(c, 5)
    expect(toasts.current).toBeNull()
    await backend.settled()
    expect(backend.sent('POST', CREATE)).toHaveLength(1)
  })

  it('says "Incorrect word!" for a word at a position not asked for and leaves everything as it was', () => {
    passwordScreen()
    fixRandom([at(3), at(5), at(7)])
    const { c } = openPhrase({ isBackup: false })
    tap(c, 4)
    expect(toasts.current).toMatchObject({ text: 'Incorrect word!', backgroundColor: TOAST_RED })
    expect(c.pendingPositions).toEqual([3, 5, 7])
    expect(c.usedTiles).toEqual([])
  })

  it('ignores a tile already confirmed', () => {
    passwordScreen()
    fixRandom([at(3), at(5), at(7)])
    const { c } = openPhrase({ isBackup: false })
    tap(c, 3)
    // The repeated tap must neither list the tile twice nor use up another position.
    tap(c, 3)
    expect(c.pendingPositions).toEqual([5, 7])
    expect(c.usedTiles).toEqual([3])
  })

  it('can confirm a position holding the later copy of a repeated word', async () => {
    passwordScreen()
    // Positions 8 ("legal", also at 0) and 9 ("winner", also at 1) are asked for.
    fixRandom([at(8), at(9), at(4)])
    const { c, backend } = openPhrase({ isBackup: false })
    expect([c.backupPhrase[8], c.backupPhrase[9]]).toEqual([REPEATING[0], REPEATING[1]])
    // Tile 0 also holds "legal", the word asked for at position 8, so it is accepted: words are
    // compared, not positions. Otherwise a user could not know which of two identical tiles to
    // tap.
    tap(c, 0)
    tap(c, 9)
    tap(c, 4)
    expect(c.pendingPositions).toEqual([])
    await backend.settled()
    expect(backend.sent('POST', CREATE)).toHaveLength(1)
  })

  it('asks for both positions of a repeated word when both are drawn, one tap each', () => {
    passwordScreen()
    fixRandom([0, at(8), at(4)])
    const { c } = openPhrase({ isBackup: false })
    // The pending positions are 0, 8 and 4. Tile 8 holds "legal", and the first pending position
    // with that word is the one removed, so 0 goes although tile 8 was tapped. Tile 0 then settles
    // position 8.
    tap(c, 8)
    expect(c.pendingPositions).toEqual([8, 4])
    tap(c, 0)
    expect(c.pendingPositions).toEqual([4])
  })

  it('says "Incorrect word!" to any tap once nothing is pending', async () => {
    passwordScreen()
    fixRandom([at(3), at(5), at(7)])
    // The creation is refused so that the page stays open after the third word, which leaves a
    // state with nothing pending in which to tap again.
    const { c, backend } = openPhrase({ isBackup: false }, backendFor({ [`POST ${CREATE}`]: refusal('nope') }))
    tap(c, 3)
    tap(c, 5)
    tap(c, 7)
    await backend.settled()
    tap(c, 0)
    expect(toasts.current?.text).toBe('Incorrect word!')
  })
})

/** Taps, for every pending position, a tile not yet used that holds its word, wherever the shuffle put it. */
async function confirmAll(c: BackupPhraseController, backend: Backend) {
  // Loops over a copy, because each accepted word removes an entry from the list being read.
  for (const p of [...c.pendingPositions]) {
    const word = c.backupPhrase[p] ?? ''
    // Tiles already used are passed over: a tap on one is ignored, so a repeated word needs its
    // other copy.
    const tile = c.shuffledPhrase.findIndex((w, i) => w === word && !c.usedTiles.includes(i))
    c.validateWord(word, tile)
  }
  // The last tap starts the requests without returning a promise to wait for, so the wait is on
  // the backend.
  await backend.settled()
}

describe('a new wallet', () => {
  it('creates, stores, logs in to the account and replaces everything with "/dashboard"', async () => {
    // Another account is stored beforehand to show that the new one is appended and does not
    // replace the list.
    await store.setString(PrefKeys.userInfo, UserResponse.listToText([newAccount(7)]))
    passwordScreen(' Abcdefg1 ', 'Abcdefg1')
    fixRandom([0, at(1), at(2)])
    const { c, backend } = openPhrase({ isBackup: false })
    await confirmAll(c, backend)
    expect(bodiesSent(backend, CREATE)).toEqual([{ Password: 'Abcdefg1', Pharseword: REPEATING.join(' '), uid: '' }])
    // The login uses the address and password from the creation's answer, not the password the
    // user typed; the typed one is what the session and the store keep below.
    expect(bodiesSent(backend, LOGIN)).toEqual([{ Address: '0xacc41', Password: 'server-pw' }])
    const stored = UserResponse.listFromText(store.getString(PrefKeys.userInfo) ?? '')
    expect(stored.map((a) => [a.id, a.name])).toEqual([
      [7, 'Account 7'],
      [41, 'My wallet'],
    ])
    expect(session.activeAccount?.id).toBe(41)
    expect(session.walletPassword).toBe('Abcdefg1')
    expect(store.getString(PrefKeys.userPass)).toBe('Abcdefg1')
    expect(session.sessionToken).toEqual(TOKEN)
    expect(store.getString(PrefKeys.tokenInfo)).toBe(TOKEN.toText())
    // The password, phrase and validation pages are all gone, so going back cannot lead into a
    // finished creation.
    expect(stack()).toEqual(['/dashboard'])
    expect(loadingOverlay.visible).toBe(false)
  })

  it('adds no second entry for an id already stored, yet makes the new record active', async () => {
    const old = UserResponse.fromJson({ ...accountJson(41), name: 'Old name' })
    await store.setString(PrefKeys.userInfo, UserResponse.listToText([old]))
    passwordScreen()
    const { c, backend } = openPhrase({ isBackup: false })
    await confirmAll(c, backend)
    // The stored list keeps the old entry with its old name, while the session holds the new
    // record, so the two differ in name for the same id.
    const stored = UserResponse.listFromText(store.getString(PrefKeys.userInfo) ?? '')
    expect(stored.map((a) => [a.id, a.name])).toEqual([[41, 'Old name']])
    expect(session.activeAccount?.name).toBe('My wallet')
  })

  // The last column says whether the account was kept. A refused creation ends before anything is
  // stored; a refused login comes after the account was stored and made active, so both remain,
  // without a session token.
  it.each([
    ['a refused creation', CREATE, 'Duplicate phrase', false],
    ['a refused login', LOGIN, 'failure', true],
  ])('shows "Failed to create account. Please try again." after %s and stays on the page', async (_what, path, reason, accountKept) => {
    passwordScreen()
    const { c, backend } = openPhrase({ isBackup: false }, backendFor({ [`POST ${path}`]: refusal(reason) }))
    await confirmAll(c, backend)
    expect(toasts.current?.text).toBe('Failed to create account. Please try again.')
    expect(nav.currentRoute).toBe(Pages.validateBackupPhrase.name)
    expect(loadingOverlay.visible).toBe(false)
    expect(store.getString(PrefKeys.userInfo) !== undefined).toBe(accountKept)
    expect(session.activeAccount?.id).toBe(accountKept ? 41 : undefined)
    expect(session.sessionToken).toBeNull()
  })

  it('shows "Error: " and the decoding error for an answer that is not an account record, storing nothing', async () => {
    // Takes `parentid` out of an otherwise valid record, so the decoding error can name exactly
    // that field.
    const { parentid: _dropped, ...withoutParent } = accountJson(41)
    passwordScreen()
    const { c, backend } = openPhrase({ isBackup: false }, backendFor({ [`POST ${CREATE}`]: json(withoutParent) }))
    await confirmAll(c, backend)
    expect(toasts.current?.text).toBe('Error: "parentid": expected an integer, found nothing')
    expect(backend.sent('POST', LOGIN)).toEqual([])
    expect(store.getString(PrefKeys.userInfo)).toBeUndefined()
    expect(loadingOverlay.visible).toBe(false)
  })

  it('shows "Error: " and the reason when something fails on the way, and hides the overlay', async () => {
    // The creation itself succeeds here; the failure comes from the stored account list, which
    // cannot be decoded. Its text must survive unchanged and not be overwritten by a new list.
    await store.setString(PrefKeys.userInfo, 'not a list')
    passwordScreen()
    const { c, backend } = openPhrase({ isBackup: false })
    await confirmAll(c, backend)
    expect(toasts.current?.text).toMatch(/^Error: ./)
    expect(loadingOverlay.visible).toBe(false)
    expect(store.getString(PrefKeys.userInfo)).toBe('not a list')
  })

  it('says "Enter correct password" and sends nothing when the password below was not accepted', async () => {
    // The confirmation differs in its last character, so the form is not accepted. That is checked
    // before the first request, hence the empty request list.
    passwordScreen('Abcdefg1', 'Abcdefg2')
    const { c, backend } = openPhrase({ isBackup: false })
    await confirmAll(c, backend)
    expect(toasts.current?.text).toBe('Enter correct password')
    expect(backend.requests).toEqual([])
  })

  it('uses the registered password screen, or registers an empty one when there is none', () => {
    const form = passwordScreen()
    expect(openPhrase({ isBackup: false }).c.createAccountController).toBe(form)
    // Both controllers are removed first; otherwise the second opening would find the earlier form
    // and the fallback would not run.
    registry.delete(CreateAccountController, true)
    registry.delete(BackupPhraseController, true)
    const fresh = openPhrase({ isBackup: false }).c.createAccountController
    // The fallback form is registered as well as used, so a later lookup gets the same object.
    expect(registry.find(CreateAccountController)).toBe(fresh)
    expect(fresh.isPasswordAccepted).toBe(false)
  })
})

describe('a new backup for the open wallet', () => {
  // Sets the open account, whose id the request carries, and puts two screens below the phrase, so
  // the final stack shows exactly which pages were closed. No password screen is opened, as this
  // mode does not need one.
  function openBackup(backend = backendFor()) {
    session.setActiveAccount(newAccount(41))
    void nav.toNamed(Routes.setting)
    void nav.toNamed(Routes.security)
    const security = { backupPharse: vi.fn() }
    fixRandom([0, at(1), at(2)])
    return { ...openPhrase({ isBackup: true }, backend, security), security }
  }

  it('sends the id as a number with the phrase, keeps the phrase on the device and closes both of its pages', async () => {
    const { c, backend, security } = openBackup()
    await confirmAll(c, backend)
    expect(bodiesSent(backend, BACKUP)).toEqual([{ id: 41, Pharseword: REPEATING.join(' ') }])
    // The phrase is stored under the account's id as text, so the number 41 sent in the request
    // becomes the key "41".
    expect(store.getString('41')).toBe(REPEATING.join(' '))
    expect(store.getBool(PrefKeys.isBackup)).toBe(true)
    expect(security.backupPharse).toHaveBeenCalledTimes(1)
    expect(stack()).toEqual(['/setting', '/security'])
    expect(backend.sent('POST', CREATE)).toEqual([])
  })

  // Covers both ways to fail, an HTTP error and an answer whose body lacks "succeed". Nothing is
  // written before the answer is known to be good, so the store stays empty in either case.
  it.each([
    ['a refusal', { status: 500, body: '' }],
    ['an answer not marked "succeed"', refusal('Phrase not updated')],
  ])('stores nothing and stays on the page after %s, without a message', async (_what, answer) => {
    const { c, backend, security } = openBackup(backendFor({ [`POST ${BACKUP}`]: answer }))
    await confirmAll(c, backend)
    expect(store.getString('41')).toBeUndefined()
    expect(store.getBool(PrefKeys.isBackup)).toBeUndefined()
    expect(security.backupPharse).not.toHaveBeenCalled()
    expect(nav.currentRoute).toBe(Pages.validateBackupPhrase.name)
    // The green toast of an earlier correct tap may still be showing, so this rules out one text
    // and does not expect null.
    expect(toasts.current?.text).not.toBe('Incorrect word!')
  })

  it.each([
    ['backup mode', { isBackup: true }, true],
    ['new-wallet mode', { isBackup: false }, false],
  ])('reads %s from the route it was opened with, through its binding', (_what, args, isBackup) => {
    session.setActiveAccount(newAccount(41))
    // Replaces the routes of `beforeEach` with one that has the real binding, so opening it builds
    // and registers the controller without help from the test.
    nav.setup([testScreen(Routes.backupPhrase, Screen, new BackupPhraseBinding())])
    void nav.toNamed(Routes.backupPhrase, args)
    expect(registry.find(BackupPhraseController).isBackup).toBe(isBackup)
    // New-wallet mode registers the password controller it reads; backup mode the security one.
    expect(registry.isRegistered(CreateAccountController)).toBe(!isBackup)
    expect(registry.isRegistered(SecurityController)).toBe(isBackup)
  })

  it("refreshes the security screen's own controller when one is registered", () => {
    nav.setup([testScreen(Routes.security, Screen), testScreen(Routes.backupPhrase, Screen)])
    void nav.toNamed(Routes.security)
    // Registered while the security route is on top, so it belongs to that screen and is there
    // before the phrase route opens.
    const security = registry.put(new SecurityController(topScreen()))
    void nav.toNamed(Routes.backupPhrase, { isBackup: true })
    // `findSecurityController` is left out on purpose, so the controller's own default lookup is
    // what gets tested.
    const c = registry.put(new BackupPhraseController({ isBackup: true }, topScreen(), { api: backendFor().api }))
    expect(c.securityController).toBe(security)
  })
})
