/*
 * Runs ApiImport over real HTTP against a local server, so paths, headers and bodies are checked
 * as they arrive. The server records each request in `seen` and replies with whatever `answer`
 * returns at that moment. A test therefore sets up the session and the reply first, makes the
 * call, and then looks at the result, the recorded request, the session or the preference store.
 * The list of requests, the reply, the store and the ApiImport are renewed before each test, while
 * the server is shared by them all.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { nav } from '../core/navigation'
import { registry } from '../core/registry'
import { CommonResponse } from '../Model/common_model'
import { CurrencyResponse } from '../Model/currency_response'
import { UserResponse } from '../Model/Profile_response'
import { TokenResponse } from '../Model/Token_resp'
import { MemoryPreferenceStore } from '../platform/preferences/MemoryPreferenceStore'
import { PreferenceStore } from '../platform/preferences/PreferenceStore'
import { PrefKeys } from '../services/preference_keys'
import { session } from '../services/session_values'
import { ApiImport } from './Api_Import'
import type { ApiResponse } from './ApiResponse'
import { BaseApi } from './Base_Api'
import { testScreen } from '../../test/screens'
import { Routes } from '../routes/routes'

/**
 * A request as the server got it. Node leaves `url` undecoded, so percent-encoding shows in the
 * comparisons.
 */
interface Seen {
  method: string
  url: string
  headers: IncomingHttpHeaders
  body: string
}

/**
 * Without a status the server replies 200.
 */
interface Answer {
  status?: number
  body: string
}

let server: Server
let host = ''
let seen: Seen[] = []
/**
 * The server calls this when a request has fully arrived, so a test must replace it before making
 * its call.
 */
let answer: (request: Seen) => Answer = () => ({ body: '{}' })

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (chunk: Buffer) => chunks.push(chunk))
    // A body can come in several chunks, so the text is put together once the request has ended.
    req.on('end', () => {
      const request = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString() }
      // Recording comes before the reply, so once a call has been awaited its request is already
      // in the list.
      seen.push(request)
      const { status = 200, body } = answer(request)
      // Each reply is labelled as JSON, even the HTML pages used below, so those tests turn on the
      // body text and not on the header.
      res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' })
      res.end(body)
    })
  })
  // Port 0 lets the system pick a free port. The number can be read once the server is listening,
  // hence the wait before `host` is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  // The host ends in /api, which is why the expected paths below start with it while the ones in
  // Api do not.
  host = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`
})

// The promise settles in the close callback, so the run does not move on while the server is still
// shutting down.
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

let store: MemoryPreferenceStore
let api: ApiImport

/**
 * A backend account record with single fields replaced. A field given as undefined disappears when
 * the record is turned into JSON, which is how a record without "parentid" is made.
 */
const account = (fields: Partial<Record<keyof ReturnType<UserResponse['toJson']>, unknown>> = {}) => ({
  id: 12,
  address: '0xabc',
  status: 'active',
  password: 'server-pw',
  message: 'succeed',
  parentid: 7,
  ...fields,
})
/**
 * The plain JSON form of a token. The tests compare it with toJson and with the stored text, so
 * its key order counts too.
 */
const token = { userid: 12, token: 'tok-1', expiryTime: '2026-12-31T00:00:00Z' }

beforeEach(() => {
  seen = []
  answer = () => ({ body: '{}' })
  store = new MemoryPreferenceStore()
  // Registered under the PreferenceStore type, so that code asking the registry for that type gets
  // this store and the tests can read what was saved.
  registry.put(store, { as: PreferenceStore })
  api = new ApiImport(new BaseApi({ apiHost: () => host, log: () => {} }))
})

/**
 * A text goes out unchanged and anything else as JSON. So respond('', 500) sends an empty body,
 * not a pair of quotes, and malformed JSON can be sent as it is.
 */
const respond = (body: unknown, status = 200) => {
  answer = () => ({ status, body: typeof body === 'string' ? body : JSON.stringify(body) })
}
/**
 * Fails on no request as well as on a second one; that check is what makes the cast of the first
 * entry hold.
 */
const only = (): Seen => {
  expect(seen).toHaveLength(1)
  return seen[0] as Seen
}
/**
 * Puts the token into the session without storing it. The loginToken tests depend on this: they
 * sign in first and then expect no stored token.
 */
const signIn = () => session.setSessionToken(TokenResponse.fromJson(token))

describe('requests', () => {
  // Bodies are given in a scrambled key order: what goes out must be the backend's order.
  it.each<[string, (a: ApiImport) => Promise<unknown>, string, string, string | null]>([
    ['loginToken', (a) => a.loginToken({ Password: 'pw', Address: '0xabc' }), 'POST', '/api/User/WalletLogin', '{"Address":"0xabc","Password":"pw"}'],
    ['getProfileForPackageAPI', (a) => a.getProfileForPackageAPI(12), 'GET', '/api/User/GetProfiledetails/12', null],
    ['getAppVersionAPI', (a) => a.getAppVersionAPI(), 'GET', '/api/User/getAppVersion', null],
    [
      'createAccount',
      (a) => a.createAccount({ uid: '', Pharseword: 'w1 w2', Password: 'pw' }),
      'POST',
      '/api/User/createwalletaccount',
      '{"Password":"pw","Pharseword":"w1 w2","uid":""}',
    ],
    [
      'updateBackupPharseAPI',
      (a) => a.updateBackupPharseAPI({ Pharseword: 'w1 w2', id: 12 }),
      'POST',
      '/api/User/UpdateBackupPharse',
      '{"id":12,"Pharseword":"w1 w2"}',
    ],
    ['getImportAccountAPI', (a) => a.getImportAccountAPI('w1 w2/w3'), 'GET', '/api/User/RestoreAccount/w1%20w2%2Fw3/0', null],
    [
      'getImportAccountKeyAPI',
      (a) => a.getImportAccountKeyAPI('0xkey', 'p w?#'),
      'GET',
      '/api/User/RestoreAccountkey/0xkey/0/p%20w%3F%23',
      null,
    ],
    [
      'createMultiAccount',
      (a) => a.createMultiAccount({ uid: '', Pharseword: '', Password: 'pw', parentid: null }),
      'POST',
      '/api/User/createmultipleaccount',
      '{"parentid":null,"Password":"pw","Pharseword":"","uid":""}',
    ],
    ['getBackuPhrase', (a) => a.getBackuPhrase(12), 'GET', '/api/User/getbackuphrase/12', null],
    ['getPrivateKeyAPI', (a) => a.getPrivateKeyAPI(12), 'GET', '/api/User/getbackupkey/12', null],
    ['getHomeCurrencyAPI', (a) => a.getHomeCurrencyAPI(12), 'GET', '/api/User/GetBalanceCurrencyList/12', null],
    ['getSingleCurrencyApi', (a) => a.getSingleCurrencyApi(), 'GET', '/api/User/getwalletcurrency', null],
    [
      'userFundbalanceAPI',
      (a) => a.userFundbalanceAPI(12, 'USDT-BEP20'),
      'GET',
      '/api/User/userFundbalance/12/USDT-BEP20',
      null,
    ],
    ['userInternalCommissionAPI', (a) => a.userInternalCommissionAPI('QVX'), 'GET', '/api/User/getCurrencyFee/QVX', null],
    [
      'sendFund',
      (a) => a.sendFund({ amount: 5, currency: 'QVX', address: '0xto', userid: 12 }),
      'POST',
      '/api/User/FundWithdrwaluser',
      '{"userid":12,"address":"0xto","currency":"QVX","amount":5}',
    ],
    ['getSwapCurrencyListAPI from', (a) => a.getSwapCurrencyListAPI(true), 'GET', '/api/User/getcurrencyFromlist', null],
    ['getSwapCurrencyListAPI to', (a) => a.getSwapCurrencyListAPI(false), 'GET', '/api/User/getcurrencyTolist', null],
    [
      'getCurrencyPairPriceAPI',
      (a) => a.getCurrencyPairPriceAPI('USDT-BEP20', ''),
      'GET',
      '/api/User/getcurrencypairprice/USDT-BEP20/',
      null,
    ],
    [
      'swapApi',
      (a) => a.swapApi({ amount: 2.5, tocurrency: 'QVX', fromcurrency: 'USDT-BEP20', userid: 12 }),
      'POST',
      '/api/User/Swap',
      '{"userid":12,"fromcurrency":"USDT-BEP20","tocurrency":"QVX","amount":2.5}',
    ],
    [
      'swapApi with the accepted price',
      (a) => a.swapApi({ acceptedprice: 4, amount: 2.5, tocurrency: 'QVX', fromcurrency: 'USDT-BEP20', userid: 12 }),
      'POST',
      '/api/User/Swap',
      '{"userid":12,"fromcurrency":"USDT-BEP20","tocurrency":"QVX","amount":2.5,"acceptedprice":4}',
    ],
    ['getUserStakeListApi', (a) => a.getUserStakeListApi(12), 'GET', '/api/User/getuserstakelist/12', null],
    [
      'cancelStakeApi',
      (a) => a.cancelStakeApi({ stakingid: 4, userid: 12 }),
      'POST',
      '/api/User/userunstake',
      '{"userid":12,"stakingid":4}',
    ],
    [
      'updatereferralApi',
      (a) => a.updatereferralApi({ referral: ' INV ', userid: null }),
      'POST',
      '/api/User/updatereferral',
      '{"userid":null,"referral":" INV "}',
    ],
    ['getStakePackageListApi', (a) => a.getStakePackageListApi(), 'GET', '/api/User/getstakingpackagelist', null],
    [
      'userStakeApi',
      (a) => a.userStakeApi({ stakingpackageid: 2, amount: '250.0', userid: 12 }),
      'POST',
      '/api/User/userstake',
      '{"userid":12,"amount":"250.0","stakingpackageid":2}',
    ],
    ['getUserLevelApi', (a) => a.getUserLevelApi(12, 3), 'GET', '/api/User/getuserlevellist/12/3', null],
    ['getDeviceIDAPI', (a) => a.getDeviceIDAPI(0), 'GET', '/api/User/getuserdeviceid/0', null],
    [
      'postDeviceIDApi',
      (a) => a.postDeviceIDApi({ deviceid: 'fcm', userid: 12 }),
      'POST',
      '/api/User/updateuserdevice',
      '{"userid":12,"deviceid":"fcm"}',
    ],
    ['getRequestPayemntApi', (a) => a.getRequestPayemntApi(12), 'GET', '/api/User/getrequestpayment/12', null],
    [
      'updateRequestPayemntApi',
      (a) => a.updateRequestPayemntApi({ paymentstatus: 2, userid: 12 }),
      'POST',
      '/api/User/updatepaymentrequest',
      '{"userid":12,"paymentstatus":2}',
    ],
  ])('%s sends its path, method and body in order', async (_name, call, method, url, body) => {
    await call(api)
    const request = only()
    expect([request.method, request.url]).toEqual([method, url])
    // A null in the table stands for a request without a body, which the server records as an
    // empty text.
    expect(request.body).toBe(body ?? '')
    // The content type is expected on the GET requests too, although they carry no body.
    expect(request.headers['content-type']).toBe('application/json;charset=UTF-8')
  })

  // Calls that must send the session token. This list and the next are a selection: swapApi, for
  // one, is in neither, so its header is not pinned here.
  const authorised: [string, (a: ApiImport) => Promise<unknown>][] = [
    ['getProfileForPackageAPI', (a) => a.getProfileForPackageAPI(12)],
    ['updateBackupPharseAPI', (a) => a.updateBackupPharseAPI({ id: 12, Pharseword: 'w' })],
    ['createMultiAccount', (a) => a.createMultiAccount({ parentid: 12, Password: 'pw', Pharseword: '', uid: '' })],
    ['getHomeCurrencyAPI', (a) => a.getHomeCurrencyAPI(12)],
    ['sendFund', (a) => a.sendFund({ userid: 12, address: '0xto', currency: 'QVX', amount: 1 })],
    ['getUserLevelApi', (a) => a.getUserLevelApi(12, 1)],
    ['getRequestPayemntApi', (a) => a.getRequestPayemntApi(12)],
  ]
  const plain: [string, (a: ApiImport) => Promise<unknown>][] = [
    ['loginToken', (a) => a.loginToken({ Address: 'a', Password: 'p' })],
    ['createAccount', (a) => a.createAccount({ Password: 'p', Pharseword: 'w', uid: '' })],
    ['getImportAccountAPI', (a) => a.getImportAccountAPI('w')],
    ['getStakePackageListApi', (a) => a.getStakePackageListApi()],
    ['userInternalCommissionAPI', (a) => a.userInternalCommissionAPI('QVX')],
  ]

  it.each(authorised)('%s carries the session token', async (_name, call) => {
    signIn()
    await call(api)
    expect(only().headers.authorization).toBe('Bearer tok-1')
  })

  // The header is not left out when there is no token; the missing value ends up in it as the word
  // "null", and this form is pinned.
  it.each(authorised)('%s before any login sends the word null as its token', async (_name, call) => {
    await call(api)
    expect(only().headers.authorization).toBe('Bearer null')
  })

  it.each(plain)('%s sends no token', async (_name, call) => {
    // Signing in first gives the test its meaning: a token is there to send, so a missing header
    // shows that the call leaves it out.
    signIn()
    await call(api)
    expect(only().headers.authorization).toBeUndefined()
  })

  // The parent id is the path segment after the phrase or key. In the request table above, with no
  // active account, a 0 stands there; here the account's parentid 7 does.
  it('restores under the active account\'s parent id', async () => {
    session.setActiveAccount(UserResponse.fromJson(account({ parentid: 7 })))
    await api.getImportAccountAPI('w1 w2')
    await api.getImportAccountKeyAPI('k', 'pw')
    expect(seen.map((r) => r.url)).toEqual(['/api/User/RestoreAccount/w1%20w2/7', '/api/User/RestoreAccountkey/k/7/pw'])
  })

  it('lists transfers and asks for the deposit address of the active account', async () => {
    session.setActiveAccount(UserResponse.fromJson(account({ id: 12 })))
    // The deposit address needs a session token as well as an active account; without either one
    // nothing is sent, as the next table shows.
    signIn()
    // The two calls decode different shapes, a list and then a record, so the reply is changed
    // between them.
    respond([])
    await api.getTransactionListAPI('USDT BEP20')
    respond({ address: '0xdep' })
    await api.getAddressIdAPI('QVX')
    // Neither method takes a user id: the 12 comes from the active account. The space in the
    // currency is sent as %20.
    expect(seen.map((r) => r.url)).toEqual([
      '/api/User/GetTransactionList?id=12&currency=USDT%20BEP20',
      '/api/User/GetAddressId?id=12&addresstype=QVX',
    ])
  })

  // Each row leaves out one requirement: the second signs in but has no account, the third has an
  // account but no token. NaN and Infinity have no JSON form, and JSON.stringify would write null
  // as the amount, so these calls must stop before sending.
  it.each<[string, (a: ApiImport) => Promise<ApiResponse<unknown>>, () => void]>([
    ['transfers without an active account', (a) => a.getTransactionListAPI('QVX'), () => {}],
    ['a deposit address without an active account', (a) => a.getAddressIdAPI('QVX'), signIn],
    [
      'a deposit address without a session token',
      (a) => a.getAddressIdAPI('QVX'),
      () => session.setActiveAccount(UserResponse.fromJson(account())),
    ],
    ['a transfer of an amount that is not a number', (a) => a.sendFund({ userid: 1, address: 'x', currency: 'Q', amount: NaN }), () => {}],
    ['a swap of an infinite amount', (a) => a.swapApi({ userid: 1, fromcurrency: 'A', tocurrency: 'B', amount: Infinity }), () => {}],
  ])('sends nothing for %s and reports a failure', async (_what, call, given) => {
    // Runs the row's preparation, which for some rows does nothing.
    given()
    const result = await call(api)
    // The call resolves with a failure instead of throwing, and it must carry a text that can be
    // shown.
    expect(result.status).toBe(false)
    expect(result.message).toBeTruthy()
    expect(seen).toHaveLength(0)
  })
})

describe('answers', () => {
  it('decodes records and lists into their classes', async () => {
    respond([{ userid: 12, currency: 'QVX', balance: 2, usdvalue: 3, price: 1.5, icon: 'qvx.png' }])
    const list = await api.getHomeCurrencyAPI(12)
    expect(list.status).toBe(true)
    expect(list.message).toBe('')
    expect(list.data?.[0]).toBeInstanceOf(CurrencyResponse)
    // The record sent has no "address"; a holding without one still decodes and gets an empty
    // text.
    expect(list.data?.[0]?.address).toBe('')

    respond({ privateKey: '0xsecret', id: 12 })
    expect((await api.getPrivateKeyAPI(12)).data?.privateKey).toBe('0xsecret')

    respond({ fee: '0.5', currency: 'QVX' })
    // The fee is sent as a text here, and feeText gives it back unchanged.
    expect((await api.userInternalCommissionAPI('QVX')).data?.feeText).toBe('0.5')
  })

  it('passes a refusal on with the backend\'s message', async () => {
    // This goes out with HTTP status 200: the "failed" in the body is what makes it a refusal.
    respond({ status: 'failed', message: 'No such account' })
    const result = await api.getProfileForPackageAPI(99)
    // The request layer keeps a refusal's body in `data`; by the time ApiImport hands the failure
    // on, it must be gone.
    expect([result.status, result.message, result.data]).toEqual([false, 'No such account', undefined])
  })

  // A 400 is handed over like a success, so its body meets the decoder too.
  it.each<[string, (a: ApiImport) => Promise<ApiResponse<unknown>>, string, number?]>([
    ['an account without "parentid"', (a) => a.createAccount({ Password: 'p', Pharseword: 'w', uid: '' }), JSON.stringify(account({ parentid: undefined }))],
    ['an HTML page with status 400', (a) => a.getAppVersionAPI(), '<html>Bad request</html>', 400],
    ['an object where a list belongs', (a) => a.getSwapCurrencyListAPI(true), '{"currency":"QVX","icon":"q"}'],
    ['a holding without "price"', (a) => a.getHomeCurrencyAPI(1), '[{"userid":1,"currency":"Q","balance":1,"usdvalue":1,"icon":"q"}]'],
    ['a stake list without "data"', (a) => a.getUserStakeListApi(1), '{"status":"succeed"}'],
    ['a device record with a null id', (a) => a.getDeviceIDAPI(1), '{"deviceid":null}'],
    ['a price that is a text', (a) => a.getCurrencyPairPriceAPI('A', 'B'), '{"fromcurrency":"A","tocurrency":"B","price":"0.5"}'],
    ['a login answer without a token', (a) => a.loginToken({ Address: 'a', Password: 'p' }), '{"userid":1,"expiryTime":"x"}'],
    ['a swap answer whose message is a number', (a) => a.swapApi({ userid: 1, fromcurrency: 'A', tocurrency: 'B', amount: 1 }), '{"status":"succeed","message":5}'],
  ])('turns %s into a failure with the decoding error', async (_what, call, body, status) => {
    // Most rows give no HTTP status; the undefined passed here then falls back to respond's
    // default of 200.
    respond(body, status)
    const result = await call(api)
    expect(result.status).toBe(false)
    expect(result.data).toBeUndefined()
    // The pattern accepts the wording of a record that does not fit as well as that of a text that
    // is not JSON.
    expect(result.message).toMatch(/expected|JSON/)
  })

  // The answer lacks "token". Decoding has to succeed before anything is kept, so both the session
  // and the store stay empty.
  it('keeps the session as it was when the login answer does not decode', async () => {
    respond({ userid: 1, expiryTime: 'x' })
    await api.loginToken({ Address: 'a', Password: 'p' })
    expect(session.sessionToken).toBeNull()
    expect(store.getString(PrefKeys.tokenInfo)).toBeUndefined()
  })
})

describe('loginToken', () => {
  it('stores the token and makes it the session token', async () => {
    respond(token)
    const result = await api.loginToken({ Address: '0xabc', Password: 'pw' })
    expect(result.status).toBe(true)
    expect(session.sessionToken?.toJson()).toEqual(token)
    // The stored text is compared exactly, so the keys must be written in the order userid, token,
    // expiryTime.
    expect(store.getString(PrefKeys.tokenInfo)).toBe(JSON.stringify(token))
  })

  // The counterpart of loginToken for asking about another account. Signing in first gives the
  // session a token that could be overwritten: it must still be tok-1 although the answer brought
  // tok-other.
  it('requestToken hands the token back and leaves the session and the store alone', async () => {
    signIn()
    respond({ ...token, token: 'tok-other' })
    const result = await api.requestToken({ Address: '0xother', Password: 'pw' })
    expect(result.data?.token).toBe('tok-other')
    expect(session.token).toBe('tok-1')
    expect(store.getString(PrefKeys.tokenInfo)).toBeUndefined()
  })

  // A mistyped password must not sign out the user who is already in, so the old token has to
  // survive the refusal.
  it('leaves the previous token in place when the login is refused', async () => {
    signIn()
    respond({ status: 'failed', message: 'Wrong password' })
    const result = await api.loginToken({ Address: '0xabc', Password: 'bad' })
    expect([result.status, result.message]).toEqual([false, 'Wrong password'])
    expect(session.token).toBe('tok-1')
    expect(store.getString(PrefKeys.tokenInfo)).toBeUndefined()
  })
})

describe('restores', () => {
  // The rows hold a lone first half, a lone second half and a first half at the end of the text.
  // encodeURIComponent throws on each; segment replaces that error with its own message, which has
  // to come back as a failure value and not as an exception.
  it.each<[string, (a: ApiImport) => Promise<ApiResponse<unknown>>]>([
    ['a phrase', (a) => a.getImportAccountAPI('word \uD800 word')],
    ['a key', (a) => a.getImportAccountKeyAPI('\uDC00', 'pw')],
    ['a password', (a) => a.getImportAccountKeyAPI('0xkey', 'pw\uD83D')],
  ])('fail without sending anything for %s holding half of a surrogate pair', async (_what, call) => {
    const result = await call(api)
    expect([result.status, result.message]).toEqual([false, 'The text holds a character that cannot be sent'])
    expect(seen).toEqual([])
  })
})

describe('getProfileAPI', () => {
  const Dashboard = () => null

  // Makes the dashboard a known route. An empty currentRoute in the tests below means that nothing
  // was navigated to.
  beforeEach(() => nav.setup([testScreen(Routes.dashboard, Dashboard)]))

  const imported = TokenResponse.fromJson({ userid: 12, token: 'tok-imported', expiryTime: 'x' })

  // The session holds tok-1 and the imported account brings its own token. The profile has to be
  // requested with the imported one, since the session changes over only after the profile has
  // arrived.
  it("asks with the imported account's token, saves it under the typed name and makes it active with that token", async () => {
    signIn()
    respond(account({ id: 12, name: 'Server name' }))
    const result = await api.getProfileAPI(12, 'My wallet', imported)
    expect(result.status).toBe(true)
    expect(only().headers.authorization).toBe('Bearer tok-imported')
    // With nothing stored, the fallback gives an empty list, so the comparison below fails with a
    // readable difference.
    const stored = UserResponse.listFromText(store.getString(PrefKeys.userInfo) ?? '[]')
    // The server's name for the account gives way to the one the user typed.
    expect(stored.map((a) => [a.id, a.name])).toEqual([[12, 'My wallet']])
    expect(session.activeAccount?.name).toBe('My wallet')
    // Compared by identity: the session takes over the very token object that was passed in.
    expect(session.sessionToken).toBe(imported)
  })

  it('saves nothing and keeps the session when the profile request fails', async () => {
    signIn()
    // Taken before the call, to show afterwards that the active account was not exchanged.
    const before = session.activeAccount
    respond('', 500)
    const result = await api.getProfileAPI(12, 'My wallet', imported)
    // An error status with an empty body has no message of its own, so the result carries the word
    // "failure".
    expect([result.status, result.message]).toEqual([false, 'failure'])
    expect(store.getString(PrefKeys.userInfo)).toBeUndefined()
    expect([session.activeAccount, session.token]).toEqual([before, 'tok-1'])
    expect(nav.currentRoute).toBe('')
  })

  // Reads the same kind of record as getProfileAPI but without its side effects: no account is
  // saved and no screen is opened.
  it('getProfileForPackageAPI only decodes', async () => {
    respond(account())
    const result = await api.getProfileForPackageAPI(12)
    expect(result.data?.id).toBe(12)
    expect(store.getString(PrefKeys.userInfo)).toBeUndefined()
    expect(nav.currentRoute).toBe('')
  })
})

describe('outcome-only answers', () => {
  // Three outcomes, not two: "succeed" gives a CommonResponse, "failed" a failure without data,
  // and any other status such as "pending" still counts as a success whose data is the bare
  // message text. A caller has to tell the two kinds of data apart.
  it.each<[string, unknown, boolean, unknown]>([
    ['"succeed"', { status: 'succeed', message: 'Saved' }, true, new CommonResponse({ status: true, message: 'Saved' })],
    ['another status', { status: 'pending', message: 'Not yet' }, true, 'Not yet'],
    ['"failed"', { status: 'failed', message: 'Refused' }, false, undefined],
  ])('updateBackupPharseAPI with %s', async (_what, body, status, data) => {
    respond(body)
    const result = await api.updateBackupPharseAPI({ id: 12, Pharseword: 'w' })
    expect(result.status).toBe(status)
    expect(result.data).toEqual(data)
  })

  // Stricter than updateBackupPharseAPI: a status other than "succeed", such as "queued", is a
  // failure here and keeps the backend's message. On success the result's message is empty, and
  // the backend's "Sent" is not repeated in it.
  it.each<[string, unknown, number, boolean, string | undefined]>([
    ['"succeed"', { status: 'succeed', message: 'Sent' }, 200, true, ''],
    ['another status', { status: 'queued', message: 'Held for review' }, 200, false, 'Held for review'],
    ['a refusal', { status: 'failed', message: 'Too little' }, 200, false, 'Too little'],
    ['a server error', 'oops', 503, false, 'failure'],
  ])('sendFund with %s', async (_what, body, code, status, message) => {
    respond(body, code)
    const result = await api.sendFund({ userid: 12, address: '0xto', currency: 'QVX', amount: 5 })
    expect([result.status, result.message]).toEqual([status, message])
  })

  // The receipt fields are optional extras. Missing ones and ones of another type read as an empty
  // text or null, so that a transfer already made is not reported as failed because of its
  // receipt; even the text '0.5' is not converted to a number.
  it.each<[string, Record<string, unknown>, [string, string, number | null]]>([
    ['the receipt', { txthash: '0xabc', remark: 'https://scan.test/tx/0xabc', commissionAmt: 0.5 }, ['0xabc', 'https://scan.test/tx/0xabc', 0.5]],
    ['no receipt (an older backend)', {}, ['', '', null]],
    ['a receipt of other types', { txthash: 12, remark: null, commissionAmt: '0.5' }, ['', '', null]],
  ])('a transfer that went through stays a success with %s', async (_what, extra, receipt) => {
    respond({ status: 'succeed', message: 'Sent', ...extra })
    const result = await api.sendFund({ userid: 12, address: '0xto', currency: 'QVX', amount: 5 })
    expect(result.status).toBe(true)
    expect([result.data?.txthash, result.data?.remark, result.data?.commissionAmt]).toEqual(receipt)
  })

  // Two statuses are in play. The result's says that the call went through, the record's whether
  // the backend wrote "succeed". With "queued" the first is true and the second false, so a caller
  // that needs the outcome must read the record.
  it('swapApi does not look at the record\'s own status', async () => {
    respond({ status: 'queued', message: 'Swapping' })
    const result = await api.swapApi({ userid: 12, fromcurrency: 'A', tocurrency: 'B', amount: 1 })
    expect(result.status).toBe(true)
    expect(result.data).toEqual(new CommonResponse({ status: false, message: 'Swapping' }))
  })

  // Both methods run against the same four answers, as they must treat them alike.
  describe.each<[string, (a: ApiImport) => Promise<ApiResponse<CommonResponse>>]>([
    ['cancelStakeApi', (a) => a.cancelStakeApi({ userid: 12, stakingid: 4 })],
    ['updatereferralApi', (a) => a.updatereferralApi({ userid: 12, referral: 'INV' })],
  ])('%s', (_name, call) => {
    // A refusal without a message gives an empty text, while an error page gives the word
    // "failure"; its HTML must not reach the message.
    it.each<[string, unknown, number, boolean, string | undefined]>([
      ['a success', { status: 'succeed', message: 'Done' }, 200, true, ''],
      ['a refusal', { status: 'failed', message: 'Invalid code' }, 200, false, 'Invalid code'],
      ['a refusal without message', { status: 'failed' }, 200, false, ''],
      ['an error page', '<html>down</html>', 502, false, 'failure'],
    ])('hands back %s in the backend\'s words', async (_what, body, code, status, message) => {
      respond(body, code)
      const result = await call(api)
      expect([result.status, result.message]).toEqual([status, message])
      // The backend's "Done" is in the record, since the message of a successful result is empty.
      if (status) expect(result.data).toEqual(new CommonResponse({ status: true, message: 'Done' }))
    })
  })

  // The words sit in different places: a refusal has them in the result's message, an accepted
  // stake in the record's.
  it('userStakeApi keeps the request layer\'s message on a refusal', async () => {
    respond({ status: 'failed', message: 'Below minimum' })
    const refused = await api.userStakeApi({ userid: 12, amount: '5', stakingpackageid: 2 })
    expect([refused.status, refused.message]).toEqual([false, 'Below minimum'])
    respond({ status: 'succeed', message: 'Staked' })
    expect((await api.userStakeApi({ userid: 12, amount: '50', stakingpackageid: 2 })).data?.message).toBe('Staked')
  })

  // Just the status is checked, so the data these two calls return is left open. The successful
  // answer has no message, which must not turn it into a failure.
  it.each<[string, (a: ApiImport) => Promise<ApiResponse<string>>]>([
    ['postDeviceIDApi', (a) => a.postDeviceIDApi({ userid: 12, deviceid: 'fcm' })],
    ['updateRequestPayemntApi', (a) => a.updateRequestPayemntApi({ userid: 12, paymentstatus: 1 })],
  ])('%s reports only whether it went through', async (_name, call) => {
    respond({ status: 'succeed' })
    expect((await call(api)).status).toBe(true)
    respond({ status: 'failed', message: 'No' })
    expect((await call(api)).status).toBe(false)
  })
})

describe('getRequestPayemntApi', () => {
  it('decodes a pending request', async () => {
    respond({ paymentstatus: 0, amount: '5', message: 'Pay 5 QVX?' })
    const result = await api.getRequestPayemntApi(12)
    expect(result.status).toBe(true)
    // A paymentstatus of 0 is the pending state, so zero must not be taken for a missing value.
    expect(result.data?.isPending).toBe(true)
  })

  // All these answers mean that there is nothing to pay: the result is a success with null as its
  // data. Callers must therefore check the data as well as the status, and cannot tell a server
  // error from having no request.
  it.each<[string, string, number]>([
    ['a refusal', '{"status":"failed","message":"none"}', 200],
    ['an empty body', '', 200],
    ['a body without "paymentstatus"', '{"message":"x"}', 200],
    ['a server error', 'boom', 500],
  ])('reports no request, never a failure, for %s', async (_what, body, code) => {
    respond(body, code)
    const result = await api.getRequestPayemntApi(12)
    expect(result.status).toBe(true)
    expect(result.data).toBeNull()
  })
})
