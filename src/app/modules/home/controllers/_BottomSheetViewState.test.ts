/*
 * Drives the account sheet's state and the home controller together over a scripted backend,
 * checking what switching, renaming, removing, importing and creating accounts leave behind. The
 * session, toasts, overlay and navigation stack are shared module objects, so each test starts
 * from a reset and then calls device(), which fills an in-memory store, makes the first account
 * active and opens the sheet. Results are read back from four sides: the stored list, the
 * session's account and token, the requests sent and the navigation stack. Login replies carry the
 * account's id in the token, so a token shows whose login produced it.
 */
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
import { accountRecord, heldReply, json, type Reply, type SentRequest } from '../../../../test/fakeBackend'
import { testScreen, topScreen } from '../../../../test/screens'
import { Pages, Routes } from '../../../routes/routes'
import { homeOverBackend } from '../homeTestBackend'
import { _BottomSheetViewState } from './_BottomSheetViewState'

const Screen = () => null
const tokenOf = (id: number) => ({ userid: id, token: `tok-${id}`, expiryTime: 'x' })
const OPEN_TOKEN = TokenResponse.fromJson(tokenOf(7))
/**
 * Expected after a refused login whether it came from a switch or from a creation; the backend's
 * own "Wrong password" is not what the user sees.
 */
const LOGIN_FAILED = 'Failed to create account. Please try again.'

/** Logs in any account by its address (0x…aa7 is account 7), except those named as refused. */
const logins = (refused: number[] = []): Reply => (request: SentRequest) => {
  // The run of a's before the final digits is dropped and the digits are read as the id: 0xaa7
  // becomes 0x7, which gives 7. An address that does not end in digits gives NaN, which matches no
  // refused id.
  const id = Number(/(\d+)$/.exec(String((request.body as { Address: string }).Address).replace(/a+(?=\d+$)/, ''))?.[1])
  return refused.includes(id) ? json({ status: 'failed', message: 'Wrong password' }) : json(tokenOf(id))
}

/**
 * Replaced by every device() call, so stored() and the tests read the store of the latest device
 * only.
 */
let store: MemoryPreferenceStore

/**
 * Sets up a device holding these accounts, with the first one active, or none for an empty list.
 * The wallet password kept here differs from the passwords in the account records, so a request
 * body shows which of the two was used.
 */
function device(accounts: UserResponse[], replies: Record<string, Reply> = {}) {
  store = new MemoryPreferenceStore({ [PrefKeys.userInfo]: UserResponse.listToText(accounts), [PrefKeys.userPass]: 'Changed here 1' })
  registry.put(store, { as: PreferenceStore })
  const [first] = accounts
  session.setActiveAccount(first ?? null)
  session.setSessionToken(OPEN_TOKEN)
  session.setWalletPassword('Changed here 1')
  // The test's replies are spread last, so an entry for the same route replaces the default, as
  // logins([8]) does for the login. topScreen() has to run before the sheet below is opened, while
  // the dashboard is still on top, because the controller calls replaceAll on that screen.
  const { home, backend } = homeOverBackend({ 'POST User/WalletLogin': logins(), 'GET User/GetBalanceCurrencyList/8': json([]), ...replies }, topScreen())
  home.showActiveAccountName()
  // The sheet is a real entry on the navigation stack, and its id goes to the state object, so
  // tests can see from names() whether an action closed it.
  void nav.bottomSheet(Screen)
  const sheet = new _BottomSheetViewState(home, nav.top?.id ?? '')
  sheet.initState()
  return { home, backend, sheet }
}

/**
 * Reads the list back from the store rather than from the sheet, as id and name pairs; a missing
 * entry counts as an empty list.
 */
const stored = () => UserResponse.listFromText(store.getString(PrefKeys.userInfo) ?? '[]').map((a) => [a.id, a.name])
/**
 * Sheets are reduced to the word 'sheet'; other entries keep their name, so a dialog drawn by the
 * component above shows up as 'Screen'.
 */
const names = () => nav.stack.map((e) => e.kind === 'sheet' ? 'sheet' : e.name)

// The routes must be set up before toNamed can open the dashboard, which every expected stack has
// at its bottom.
beforeEach(() => {
  session.reset()
  toasts.dismiss()
  loadingOverlay.hide()
  nav.setup([Routes.dashboard, Pages.importAccount].map((name) => testScreen(name, Screen)))
  void nav.toNamed(Routes.dashboard)
})

describe('the rows', () => {
  it('are the stored accounts in the order they were added, one per id, the active one marked', () => {
    const a = accountRecord(7)
    // Id 7 is stored twice; the first record wins, so the row reads 'Wallet 7' and 'Copy' is not
    // listed.
    const { sheet } = device([a, accountRecord(8), accountRecord(7, { name: 'Copy' })])
    expect(sheet._users.map((u) => [u.id, u.name, sheet.isSelected(u)])).toEqual([
      [7, 'Wallet 7', true],
      [8, 'Wallet 8', false],
    ])
  })

  it('are none for a stored list that does not read, which is left as it is', () => {
    const { sheet } = device([accountRecord(7)])
    // A cut-off JSON text, which cannot be parsed. The removal tried below must not write an empty
    // list over it, since that would lose whatever the text still holds.
    void store.setString(PrefKeys.userInfo, '[{"id":')
    sheet.initState()
    expect(sheet._users).toEqual([])
    sheet.onDelete(accountRecord(8))
    expect(store.getString(PrefKeys.userInfo)).toBe('[{"id":')
    expect(toasts.current?.text).toBe('The accounts stored on this device cannot be read')
  })

  it('mark none when the active account is no longer stored, and a tap switches as ever', async () => {
    const { sheet } = device([accountRecord(8), accountRecord(9)])
    // device() made account 8 active; the session now points to 7, which the store does not hold,
    // and initState() is run again on that state.
    session.setActiveAccount(accountRecord(7))
    sheet.initState()
    expect(sheet._users.map((u) => sheet.isSelected(u))).toEqual([false, false])
    await sheet.onSelect(accountRecord(9))
    expect([session.activeAccount?.id, session.token]).toEqual([9, 'tok-9'])
  })
})

describe('switching', () => {
  it("logs in as the chosen account with its record's password, then makes it active with its own token", async () => {
    const b = accountRecord(8)
    const { home, backend, sheet } = device([accountRecord(7), b])
    await sheet.onSelect(b)
    // The password sent is the one in the chosen account's record, not the wallet password kept on
    // the device.
    expect(backend.sent('POST', 'User/WalletLogin').map((r) => r.body)).toEqual([{ Address: b.address, Password: 'pass-8' }])
    expect(session.activeAccount?.id).toBe(8)
    expect(session.token).toBe('tok-8')
    expect(store.getString(PrefKeys.tokenInfo)).toBe(JSON.stringify(tokenOf(8)))
    expect(home.accountName).toBe('Wallet 8')
    expect(names()).toEqual(['/dashboard'])
    // The balances reload for the new account, with its token.
    await vi.waitFor(() => expect(backend.sent('GET', 'User/GetBalanceCurrencyList/8')).toHaveLength(1))
    // The bearer token proves the order: the new token was in the session before the reload went
    // out.
    expect(backend.sent('GET', 'User/GetBalanceCurrencyList/8')[0]?.authorization).toBe('Bearer tok-8')
    // The list is written back as it stood: the store keeps no mark of the choice.
    expect(stored()).toEqual([[7, 'Wallet 7'], [8, 'Wallet 8']])
  })

  it('keeps the open account and its token when the login is refused, and says so', async () => {
    const a = accountRecord(7)
    const { home, sheet } = device([a, accountRecord(8)], { 'POST User/WalletLogin': logins([8]) })
    await sheet.onSelect(accountRecord(8))
    expect(toasts.current?.text).toBe(LOGIN_FAILED)
    // Compared by identity: the very same account and token objects must still be in place, not
    // equal copies.
    expect(session.activeAccount).toBe(a)
    expect(session.sessionToken).toBe(OPEN_TOKEN)
    expect(home.accountName).toBe('Wallet 7')
    expect(names()).toEqual(['/dashboard', 'sheet'])
  })

  it('runs one switch at a time: a tap while a login is on its way starts nothing', async () => {
    const held = heldReply(json(tokenOf(8)))
    const { backend, sheet } = device([accountRecord(7), accountRecord(8), accountRecord(9)], { 'POST User/WalletLogin': held.reply })
    // Not awaited, because this login cannot finish before held.release(). The second tap is
    // awaited while the first is still pending, so it has to return without waiting for its turn.
    const first = sheet.onSelect(accountRecord(8))
    await sheet.onSelect(accountRecord(9))
    held.release()
    await first
    expect(backend.sent('POST', 'User/WalletLogin')).toHaveLength(1)
    expect([session.activeAccount?.id, session.token]).toEqual([8, 'tok-8'])
  })

  it('gives no token for an account removed while its login was on its way', async () => {
    const held = heldReply(json(tokenOf(8)))
    const { sheet } = device([accountRecord(7), accountRecord(8)], { 'POST User/WalletLogin': held.reply })
    const switching = sheet.onSelect(accountRecord(8))
    // The removal falls between the login request and its reply, so the late token for 8 must be
    // dropped and account 7 stays open with its own.
    sheet.onDelete(accountRecord(8))
    held.release()
    await switching
    expect([session.activeAccount?.id, session.sessionToken]).toEqual([7, OPEN_TOKEN])
  })

  it('logs in again when the active row is tapped', async () => {
    const { backend, sheet } = device([accountRecord(7)])
    await sheet.onSelect(accountRecord(7))
    // The count is what shows the login ran, since the session's token already read tok-7 before
    // the tap.
    expect(backend.sent('POST', 'User/WalletLogin')).toHaveLength(1)
    expect(session.token).toBe('tok-7')
  })
})

describe('renaming the active account', () => {
  it.each([
    ['a plain name', 'Savings'],
    ['500 characters', 'n'.repeat(500)],
    ['markup', '<img src=x onerror=alert(1)>'],
    ['emoji', '💰 Wallet 👛'],
  ])('stores %s as it was typed, for the row, the active account and the header', (_what, name) => {
    const { home, sheet } = device([accountRecord(7), accountRecord(8)])
    sheet.onRename(accountRecord(7), name)
    // The name must reach the store, the session, the header and the sheet's rows alike, while the
    // other account's row stays untouched.
    expect(stored()).toEqual([[7, name], [8, 'Wallet 8']])
    expect(session.activeAccount?.name).toBe(name)
    expect(home.accountName).toBe(name)
    expect(sheet._users[0]?.name).toBe(name)
  })

  it('keeps the name when the new one is empty, with "Enter account name"', () => {
    const { sheet } = device([accountRecord(7)])
    const before = store.getString(PrefKeys.userInfo)
    sheet.onRename(accountRecord(7), '')
    expect(toasts.current?.text).toBe('Enter account name')
    expect(store.getString(PrefKeys.userInfo)).toBe(before)
  })
})

describe('removing another account', () => {
  it('removes it and its recovery material from the device, then closes the sheet', () => {
    const b = accountRecord(8)
    const { sheet } = device([accountRecord(7), b])
    // Recovery material sits under two keys, the id as text and the address; removing the account
    // has to clear both.
    void store.setString('8', 'key of 8')
    void store.setString(b.address, 'phrase of 8')
    sheet.onDelete(b)
    expect(stored()).toEqual([[7, 'Wallet 7']])
    expect(store.getString('8')).toBeUndefined()
    expect(store.getString(b.address)).toBeUndefined()
    expect(sheet._users.map((u) => u.id)).toEqual([7])
    expect(names()).toEqual(['/dashboard'])
  })

  it('never removes the active account', () => {
    const { sheet } = device([accountRecord(7), accountRecord(8)])
    sheet.onDelete(accountRecord(7))
    expect(stored()).toEqual([[7, 'Wallet 7'], [8, 'Wallet 8']])
  })
})

it('"Import an Account" closes the sheet and opens the import screen for a further account', () => {
  const { sheet } = device([accountRecord(7)])
  sheet.importAccount()
  expect(names()).toEqual(['/dashboard', 'ImportAccountView'])
  expect(nav.top?.args).toEqual({ isImportWallet: true })
})

describe('creating a further account', () => {
  // The default message is the word multipleAccount() takes as success; any other message in the
  // record is shown as a toast instead. The record's own name differs from the typed one, so the
  // stored list shows which was kept.
  const created = (id: number, message = 'succeed') => json(accountRecord(id, { message, name: `Account ${id}` }).toJson())

  it('registers it under the open one with the password the backend knows, stores it, logs in, then opens a fresh shell', async () => {
    const { home, backend } = device([accountRecord(7)], {
      'GET User/GetProfiledetails/7': json(accountRecord(7, { invitationcode: 'CODE7' }).toJson()),
      'POST User/createmultipleaccount': created(9),
      'POST User/updatereferral': json({ status: 'succeed', message: 'Referral code added' }),
    })
    // The profile has to be loaded first: multipleAccount() copies its invitation code at the
    // start, and with an empty code updatereferral() returns without sending anything.
    await home.getProfile()
    home.walletNameInput.setText('Second')
    // Puts a dialog above the sheet, so the single dashboard entry expected at the end shows that
    // replaceAll cleared both.
    void nav.dialog(Screen)
    await home.multipleAccount('Second')

    expect(backend.sent('POST', 'User/createmultipleaccount').map((r) => [r.body, r.authorization])).toEqual([
      [{ parentid: 7, Password: 'pass-7', Pharseword: '', uid: '' }, 'Bearer tok-7'],
    ])
    expect(stored()).toEqual([[7, 'Wallet 7'], [9, 'Second']])
    expect(store.getString(PrefKeys.userPass)).toBe('Changed here 1')
    expect([session.activeAccount?.id, session.token]).toEqual([9, 'tok-9'])
    expect(home.walletNameInput.text).toBe('')
    expect(names()).toEqual(['/dashboard'])
    // The new account is registered under the open one's invitation code, with its own token.
    await vi.waitFor(() => expect(backend.sent('POST', 'User/updatereferral')).toHaveLength(1))
    // The referral is started without being awaited once account 9 is active, so both the user id
    // and the token belong to the new account although the code is that of account 7.
    expect(backend.sent('POST', 'User/updatereferral').map((r) => [r.body, r.authorization])).toEqual([
      [{ userid: 9, referral: 'CODE7' }, 'Bearer tok-9'],
    ])
  })

  it('keeps the open account and its token when the new account\'s login is refused; the new one stays stored', async () => {
    const a = accountRecord(7)
    const { home } = device([a], { 'POST User/createmultipleaccount': created(9), 'POST User/WalletLogin': logins([9]) })
    void nav.dialog(Screen)
    await home.multipleAccount('Second')
    expect(toasts.current?.text).toBe(LOGIN_FAILED)
    expect([session.activeAccount, session.sessionToken]).toEqual([a, OPEN_TOKEN])
    // The account is stored before its login is tried, so a refusal leaves it on the device for a
    // later switch.
    expect(stored()).toEqual([[7, 'Wallet 7'], [9, 'Second']])
    // The dialog stays open, its field emptied.
    expect(names()).toEqual(['/dashboard', 'sheet', 'Screen'])
  })

  // Only a message inside an account record is shown as it came; for a failed request the
  // backend's 'Too many' gives way to 'Fail'. All three cases end before anything is stored or a
  // login is sent.
  it.each([
    ['a refusal in the record', created(9, 'The wallet password is not correct'), 'The wallet password is not correct'],
    ['a failed request', json({ status: 'failed', message: 'Too many' }), 'Fail'],
    ['an answer that is not an account', json({ id: 'nine' }), 'Fail'],
  ])('after %s says so, stores nothing and opens a fresh shell', async (_what, answer, toast) => {
    const { home, backend } = device([accountRecord(7)], { 'POST User/createmultipleaccount': answer })
    void nav.dialog(Screen)
    await home.multipleAccount('Second')
    expect(toasts.current?.text).toBe(toast)
    expect(stored()).toEqual([[7, 'Wallet 7']])
    expect(backend.sent('POST', 'User/WalletLogin')).toEqual([])
    expect(names()).toEqual(['/dashboard'])
    expect(loadingOverlay.visible).toBe(false)
  })

  it('asks for a name first: an empty one sends nothing, one of blanks is a name', async () => {
    const { home, backend } = device([accountRecord(7)], { 'POST User/createmultipleaccount': created(9) })
    await home.multipleAccount('')
    expect(toasts.current?.text).toBe('Wallet name is required to proceed.')
    expect(backend.sent('POST', 'User/createmultipleaccount')).toEqual([])
    // The name is compared with the empty string without trimming, so three blanks pass.
    await home.multipleAccount('   ')
    expect(backend.sent('POST', 'User/createmultipleaccount')).toHaveLength(1)
  })

  it('runs one account change at a time: no creation while a switch logs in, nor a second one', async () => {
    const held = heldReply(json(tokenOf(8)))
    const { home, backend, sheet } = device([accountRecord(7), accountRecord(8)], {
      'POST User/WalletLogin': held.reply,
      'POST User/createmultipleaccount': created(9),
    })
    // The switch takes the shared isChangingAccount flag before its login is answered, so
    // multipleAccount() returns at once and is not queued: nothing is created after the release
    // either.
    const switching = sheet.onSelect(accountRecord(8))
    await home.multipleAccount('Second')
    held.release()
    await switching
    expect(backend.sent('POST', 'User/createmultipleaccount')).toEqual([])
    expect(session.activeAccount?.id).toBe(8)
  })
})
