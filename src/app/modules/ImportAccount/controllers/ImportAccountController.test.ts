/*
 * Drives the import controller against a real HTTP server on the local machine, so paths, encoding
 * and bodies are checked as sent. A successful import passes through restore, login and profile
 * fetch before anything is stored; tests swap the answer of a step and then look at the store, the
 * session, the toast, the overlay and the route stack. The server is shared, while the recorded
 * requests, the answers, the store, the clipboard and the routes are set anew before each test. A
 * boolean argument tells a first import from a further account in an open wallet.
 */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { ApiImport } from '../../../Api/Api_Import'
import { BaseApi } from '../../../Api/Base_Api'
import { nav } from '../../../core/navigation'
import { loadingOverlay } from '../../../core/overlay'
import { registry } from '../../../core/registry'
import { toasts } from '../../../core/toast'
import { UserResponse } from '../../../Model/Profile_response'
import { TokenResponse } from '../../../Model/Token_resp'
import { FakeClipboard } from '../../../platform/clipboard/FakeClipboard'
import { MemoryPreferenceStore } from '../../../platform/preferences/MemoryPreferenceStore'
import { PreferenceStore } from '../../../platform/preferences/PreferenceStore'
import { PrefKeys } from '../../../services/preference_keys'
import { session } from '../../../services/session_values'
import { TOAST_GREEN } from '../../../Utils/statusColors'
import { FAILURE_TEXTS } from '../../../Utils/LoadState'
import { ImportAccountController, KEY_TAB, OTHER_PASSWORD_TEXT, PHRASE_TAB } from './ImportAccountController'
import { testScreen, topScreen } from '../../../../test/screens'
import { Routes } from '../../../routes/routes'

// A backend on 127.0.0.1 that answers each endpoint as the test says and records what it was asked.
interface Seen {
  method: string
  url: string
  body: string
}
type Answer = { status?: number; body: unknown }
type Endpoint = 'RestoreAccount' | 'RestoreAccountkey' | 'WalletLogin' | 'GetProfiledetails'

let server: Server
let host = ''
let seen: Seen[] = []
/**
 * An endpoint with no entry gets a 404. An entry may return a promise, which lets a test hold an
 * answer back.
 */
let answers: Partial<Record<Endpoint, (request: Seen) => Answer | Promise<Answer>>> = {}

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = ''
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')))
    // The request is recorded before its answer is worked out, so a test can see that it arrived
    // while the answer is still held.
    req.on('end', () => {
      const request = { method: req.method ?? '', url: req.url ?? '', body }
      seen.push(request)
      // Splitting "/api/User/WalletLogin" gives an empty first part, "api", "User" and then the
      // endpoint at index 3.
      const endpoint = (req.url ?? '').split('/')[3] as Endpoint
      void Promise.resolve(answers[endpoint]?.(request) ?? { status: 404, body: 'not here' }).then((answer) => {
        res.writeHead(answer.status ?? 200, { 'content-type': 'application/json; charset=utf-8' })
        // A text goes out unchanged, so a test can send a body that is not JSON under a JSON
        // content type.
        res.end(typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body))
      })
    })
  })
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  host = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`
})

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

const Screen = () => null
/**
 * The navigator lists a page opened without a route under its function's name, so the expected
 * stacks depend on this name.
 */
const ImportPage = () => null
const PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow'
/**
 * The password here is the backend's own and differs from the one typed in the form, so a test can
 * tell which of them was used.
 */
const record = (fields: Record<string, unknown> = {}) => ({
  id: 12,
  address: '0xabc12',
  privateKey: '',
  status: 'active',
  password: 'server-pw',
  message: 'succeed',
  parentid: 3,
  ...fields,
})
const TOKEN = { userid: 12, token: 'tok-12', expiryTime: '2030-01-01' }

let store: MemoryPreferenceStore
let clipboard: FakeClipboard

function happyBackend() {
  answers = {
    RestoreAccount: () => ({ body: record() }),
    RestoreAccountkey: () => ({ body: record() }),
    WalletLogin: () => ({ body: TOKEN }),
    GetProfiledetails: () => ({ body: record({ name: 'Server name' }) }),
  }
}

beforeEach(() => {
  seen = []
  happyBackend()
  store = new MemoryPreferenceStore()
  registry.put(store, { as: PreferenceStore })
  clipboard = new FakeClipboard()
  // No scanner route here: the test without a scanner depends on its absence.
  nav.setup([
    testScreen(Routes.splash, Screen),
    testScreen(Routes.dashboard, Screen),
  ])
  // Leaves the stack at "/splash" and "ImportPage", the state a failed import must keep.
  void nav.toNamed(Routes.splash)
  void nav.to(ImportPage)
})

/**
 * Call it after the routes are set up and the page is open. Putting the controller into the
 * registry also runs its onInit.
 */
function open() {
  const api = new ApiImport(new BaseApi({ apiHost: () => host, log: () => {} }))
  return registry.put(new ImportAccountController(topScreen(), { api, clipboard }))
}

function fillFirstImport(c: ImportAccountController, tab: number, secret: string) {
  if (tab === KEY_TAB) c.onKeyChanged(secret)
  else c.onPhraseChanged(secret)
  c.onNameChanged('Imported')
  // The password is typed with spaces around it, yet it matches the confirmation and is stored
  // without them.
  c.onPasswordChanged(' Abcdefg1 ')
  c.onConfirmChanged('Abcdefg1')
}

const stack = () => nav.stack.map((e) => e.name)
const paths = () => seen.map((s) => `${s.method} ${s.url.replace(/^\/api\//, '')}`)
const storedAccounts = () => UserResponse.listFromText(store.getString(PrefKeys.userInfo) ?? '[]')

const OPEN = record({ id: 5, address: '0xopen', parentid: 7, password: 'open-server-pw', actived: true })
const OPEN_TOKEN = TokenResponse.fromJson({ userid: 5, token: 'tok-5', expiryTime: 'x' })

/** A device whose wallet is open on account 5, its password since changed on the device only. */
async function openWallet() {
  // The wallet password set below differs from the account's password field, which is the one the
  // backend knows. The token goes into the session only, not into the store.
  const account = UserResponse.fromJson(OPEN)
  await store.setString(PrefKeys.userInfo, UserResponse.listToText([account]))
  session.setActiveAccount(account)
  session.setSessionToken(OPEN_TOKEN)
  session.setWalletPassword('Changed here 1')
  return account
}

describe('a first import by phrase', () => {
  it('restores, logs in, stores the profile under the typed name, then says so and opens "/dashboard"', async () => {
    const c = open()
    fillFirstImport(c, PHRASE_TAB, PHRASE)
    expect(c.isNextEnabled(PHRASE_TAB, false)).toBe(true)
    await c.sendPassphrase(false)

    // Each step needs the one before: login posts the restored address, and the profile is asked
    // for by the id 12. The spaces of the phrase travel as %20.
    expect(paths()).toEqual([
      `GET User/RestoreAccount/${PHRASE.replaceAll(' ', '%20')}/0`,
      'POST User/WalletLogin',
      'GET User/GetProfiledetails/12',
    ])
    expect(JSON.parse(seen[1]?.body ?? '')).toEqual({ Address: '0xabc12', Password: 'server-pw' })
    expect(seen[2]?.url).toBe('/api/User/GetProfiledetails/12')
    // The splash and import pages are gone from the stack, so going back cannot reach the form
    // again.
    expect(stack()).toEqual(['/dashboard'])
    expect(storedAccounts().map((a) => [a.id, a.name])).toEqual([[12, 'Imported']])
    expect(session.activeAccount?.id).toBe(12)
    expect(session.sessionToken?.token).toBe('tok-12')
    expect(toasts.current).toMatchObject({ text: 'Wallet imported successfully!', gravity: 'center', backgroundColor: TOAST_GREEN })
    expect(session.walletPassword).toBe('Abcdefg1')
    expect(store.getString(PrefKeys.userPass)).toBe('Abcdefg1')
    // A phrase is stored under the account's address; a private key is stored under its id.
    expect(store.getString('0xabc12')).toBe(PHRASE)
    expect(store.getBool(PrefKeys.isBackup)).toBe(true)
    expect(c.phraseInput.text).toBe('')
    expect(loadingOverlay.visible).toBe(false)
  })

  it('says nothing and keeps nothing until the profile is stored', async () => {
    let release: () => void = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    answers.GetProfiledetails = async () => {
      await held
      return { body: record() }
    }
    const c = open()
    fillFirstImport(c, PHRASE_TAB, PHRASE)
    const importing = c.sendPassphrase(false)
    // Three requests mean that restore and login are done and the profile is pending, the last
    // moment at which nothing may be stored.
    await vi.waitFor(() => expect(seen).toHaveLength(3))
    expect(toasts.current).toBeNull()
    expect([...store.entries().keys()]).toEqual([])
    expect(session.walletPassword).toBe('')
    expect(loadingOverlay.visible).toBe(true)
    // A second tap meanwhile starts nothing.
    await c.sendPassphrase(false)
    expect(seen).toHaveLength(3)
    release()
    await importing
    expect(toasts.current?.text).toBe('Wallet imported successfully!')
    expect(stack()).toEqual(['/dashboard'])
  })

  it('keeps a single entry for an account already stored and makes it active again', async () => {
    // Account 12 is already on the device as "Kept": the import must reuse that entry, and its
    // name is not replaced by the typed one.
    await store.setString(PrefKeys.userInfo, UserResponse.listToText([UserResponse.fromJson(record({ name: 'Kept' }))]))
    const c = open()
    fillFirstImport(c, PHRASE_TAB, PHRASE)
    await c.sendPassphrase(false)
    expect(stack()).toEqual(['/dashboard'])
    expect(storedAccounts().map((a) => [a.id, a.name])).toEqual([[12, 'Kept']])
    expect(session.activeAccount?.id).toBe(12)
  })
})

describe('a further account by private key', () => {
  it("sends the password the backend knows for the open wallet, and opens \"/dashboard\" once the account is saved", async () => {
    await openWallet()
    const c = open()
    // The slash has to be encoded as %2F, or the key would break into two path segments; the store
    // keeps the key as typed.
    c.onKeyChanged('key/with space')
    c.onNameChanged('Second')
    c.onPasswordChanged('Typed1234') // not shown in this mode, and not sent
    expect(c.isNextEnabled(KEY_TAB, true)).toBe(true)
    await c.keyRecovery(true)

    // After the key come the open account's parentid, 7, and its password as the backend knows it,
    // not the one changed on the device.
    expect(paths()[0]).toBe('GET User/RestoreAccountkey/key%2Fwith%20space/7/open-server-pw')
    expect(stack()).toEqual(['/dashboard'])
    expect(session.activeAccount?.id).toBe(12)
    expect(session.token).toBe('tok-12')
    expect(store.getString('12')).toBe('key/with space')
    expect(c.privateKeyInput.text).toBe('')
    expect(storedAccounts().map((a) => [a.id, a.name])).toEqual([
      [5, 'Account 5'],
      [12, 'Second'],
    ])
    // A further account joins the open wallet, so the password typed for it changes nothing.
    expect(session.walletPassword).toBe('Changed here 1')
    expect(toasts.current).toBeNull()
  })
})

describe('a further account by private key, refused', () => {
  // The first message is replaced by a text that tells the user what to do, the second is shown
  // word for word.
  it.each([
    ["a password other than this wallet's", 'No wallet was found for this private key and password', OTHER_PASSWORD_TEXT],
    ['a malformed key', 'This is not a valid private key: it has 64 hexadecimal characters', 'This is not a valid private key: it has 64 hexadecimal characters'],
  ])('after %s says why and what to do, not a bare "Failed"', async (_case, message, toast) => {
    await openWallet()
    answers.RestoreAccountkey = () => ({ body: { status: 'failed', message } })
    const c = open()
    c.onKeyChanged('ab'.repeat(32))
    c.onNameChanged('Second')
    await c.keyRecovery(true)
    expect(toasts.current?.text).toBe(toast)
    expect(session.activeAccount?.id).toBe(5)
    expect(c.privateKeyInput.text).toBe('ab'.repeat(32))
  })
})

describe('a refused restore', () => {
  it.each([
    ['a phrase refused', PHRASE_TAB, { body: { status: 'failed', message: 'Invalid phrase' } }, 'Invalid phrase'],
    ['a key refused', KEY_TAB, { body: { status: 'failed', message: 'Invalid key' } }, 'Invalid key'],
    ['a phrase answer that is not an account', PHRASE_TAB, { body: { status: 'ok' } }, /./],
    ['a key answer that is not JSON', KEY_TAB, { body: '<html>' }, FAILURE_TEXTS.server],
    ['a phrase refused without a message', PHRASE_TAB, { body: { status: 'failed' } }, 'Failed'],
    ['a phrase refused with a null message', PHRASE_TAB, { body: { status: 'failed', message: null } }, /^Failed$/],
  ])('%s: a toast, the fields as they were, nothing stored, the overlay hidden', async (_what, tab, answer, toast) => {
    answers.RestoreAccount = () => answer
    answers.RestoreAccountkey = () => answer
    const c = open()
    fillFirstImport(c, tab, 'some secret')
    await (tab === KEY_TAB ? c.keyRecovery(false) : c.sendPassphrase(false))
    // toMatch accepts a string found anywhere in the text; the anchored /^Failed$/ rules out extra
    // words such as "null".
    expect(toasts.current?.text).toMatch(toast)
    expect(loadingOverlay.visible).toBe(false)
    expect((tab === KEY_TAB ? c.privateKeyInput : c.phraseInput).text).toBe('some secret')
    expect(c.importedAccount).toBeNull()
    expect([...store.entries().keys()]).toEqual([])
    expect(session.walletPassword).toBe('')
    expect(seen).toHaveLength(1)
  })

  it('a phrase that cannot be put into a path is refused before anything is sent', async () => {
    const c = open()
    fillFirstImport(c, PHRASE_TAB, 'legal \uD800 winner')
    await c.sendPassphrase(false)
    expect(toasts.current?.text).toBe('The text holds a character that cannot be sent')
    expect(seen).toEqual([])
    // The flag must be lowered here too, or the next attempt would be ignored as a second tap.
    expect(c.isImporting).toBe(false)
  })
})

describe('after the restore', () => {
  // Each row breaks one step after a restore that succeeded, with the other steps answering as
  // usual.
  it.each<[string, Partial<Record<Endpoint, () => Answer>>, string]>([
    ['a refused login', { WalletLogin: () => ({ body: { status: 'failed', message: 'bad password' } }) }, 'Failed to create account. Please try again.'],
    ['a login answer that is not a token', { WalletLogin: () => ({ body: { userid: 12 } }) }, 'Error: "token": expected a text, found nothing'],
    ['a failed profile fetch', { GetProfiledetails: () => ({ status: 500, body: 'oops' }) }, 'failure'],
    ['a profile refused', { GetProfiledetails: () => ({ body: { status: 'failed', message: 'Not yours' } }) }, 'Not yours'],
  ])('%s shows a failure and keeps nothing; the open account and its token stay', async (_what, failing, toast) => {
    Object.assign(answers, failing)
    const before = await openWallet()
    const c = open()
    c.onPhraseChanged(PHRASE)
    c.onNameChanged('Second')
    await c.sendPassphrase(true)
    expect(toasts.current?.text).toBe(toast)
    // In the profile rows the login had already given a token; it must not replace the open
    // account's.
    expect([session.activeAccount, session.sessionToken]).toEqual([before, OPEN_TOKEN])
    expect(storedAccounts().map((a) => a.id)).toEqual([5])
    expect(store.getString('0xabc12')).toBeUndefined()
    expect(store.getBool(PrefKeys.isBackup)).toBeUndefined()
    expect(store.getString(PrefKeys.tokenInfo)).toBeUndefined()
    expect(c.phraseInput.text).toBe(PHRASE)
    expect(stack()).toEqual(['/splash', 'ImportPage'])
    expect(loadingOverlay.visible).toBe(false)
  })

  it('on a first import a failure sets no wallet password', async () => {
    answers.WalletLogin = () => ({ body: { status: 'failed', message: 'bad password' } })
    const c = open()
    fillFirstImport(c, PHRASE_TAB, PHRASE)
    await c.sendPassphrase(false)
    // The typed password takes effect only with a completed import; otherwise the device would
    // hold a password without a wallet.
    expect(session.walletPassword).toBe('')
    expect([...store.entries().keys()]).toEqual([])
  })

  it('a stored list that does not read is left alone, and says why', async () => {
    // The text is not JSON. Treating it as an empty list and writing over it would lose the
    // accounts it may still hold.
    await store.setString(PrefKeys.userInfo, '{broken')
    const c = open()
    fillFirstImport(c, PHRASE_TAB, PHRASE)
    await c.sendPassphrase(false)
    expect(toasts.current?.text).toBe('The accounts stored on this device cannot be read')
    expect(store.getString(PrefKeys.userInfo)).toBe('{broken')
    expect(session.activeAccount).toBeNull()
    expect(session.sessionToken).toBeNull()
    expect(stack()).toEqual(['/splash', 'ImportPage'])
  })
})

describe('filling the fields', () => {
  // The third row passes with a rejected password because a further account is not asked for one.
  it.each([
    ['phrase tab, first import, accepted password', PHRASE_TAB, false, true, true],
    ['phrase tab, first import, password not accepted', PHRASE_TAB, false, false, false],
    ['key tab, further account, no password needed', KEY_TAB, true, false, true],
  ])('enables "Next Step" — %s', (_what, tab, further, accepted, enabled) => {
    const c = open()
    if (tab === KEY_TAB) c.onKeyChanged('k')
    else c.onPhraseChanged('p')
    c.onNameChanged('n')
    c.onPasswordChanged(accepted ? 'Abcdefg1' : 'abc')
    c.onConfirmChanged(accepted ? 'Abcdefg1' : 'abc')
    expect(c.isNextEnabled(tab, further)).toBe(enabled)
    // The other tab's field is its own.
    expect(c.isNextEnabled(tab === KEY_TAB ? PHRASE_TAB : KEY_TAB, further)).toBe(false)
  })

  it('does nothing when "Next Step" is pressed while disabled', () => {
    const c = open()
    c.onPhraseChanged('p')
    // Only the phrase is filled in; submit checks the fields itself before it starts.
    c.submit(PHRASE_TAB, false)
    expect(seen).toHaveLength(0)
    expect(loadingOverlay.visible).toBe(false)
  })

  it.each([
    ['text', 'pasted words', true],
    ['nothing', '', false],
  ])('pastes %s from the clipboard into the tab\'s field', async (_what, text, entered) => {
    const c = open()
    c.onKeyChanged('old key')
    // Pasting replaces what was there, so an empty clipboard clears the field.
    clipboard.text = text
    await c.paste(KEY_TAB)
    expect(c.privateKeyInput.text).toBe(text)
    expect(c.isKeyEntered).toBe(entered)
    expect(c.phraseInput.text).toBe('')
  })

  describe('the scanner', () => {
    const scanner = () => nav.setup([testScreen(Routes.scanner, Screen)])

    it.each([
      ['a scanned text fills the field', 'scanned phrase', 'scanned phrase', true],
      ['no result empties it', undefined, '', false],
    ])('%s', async (_what, result, text, entered) => {
      scanner()
      const c = open()
      c.onPhraseChanged('typed')
      // Not awaited yet: scan ends only when the scanner page goes back, and the text handed to
      // back becomes its result.
      const scanning = c.scan(PHRASE_TAB)
      expect(nav.currentRoute).toBe('/scanner')
      nav.back(result)
      await scanning
      expect(c.phraseInput.text).toBe(text)
      expect(c.isPhraseEntered).toBe(entered)
    })

    // A missing route is not the same as a scan without a result, which empties the field.
    it('leaves the field alone when there is no scanner to open', async () => {
      const c = open()
      c.onPhraseChanged('typed')
      await c.scan(PHRASE_TAB)
      expect(c.phraseInput.text).toBe('typed')
      expect(c.isPhraseEntered).toBe(true)
    })
  })

  it('has its two tabs from onInit to onClose', () => {
    const c = open()
    c.tabController?.animateTo(KEY_TAB)
    expect(c.currentTab).toBe(KEY_TAB)
    // Deleting the controller from the registry runs its onClose, which drops the tab controller.
    registry.delete(ImportAccountController)
    expect(c.tabController).toBeNull()
  })
})
