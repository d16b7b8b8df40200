/**
 * The app's own backend client (ApiImport and its records, unmocked) against a real backend: by default
 * the reference backend, started as a child process over a throw-away data folder; with
 * CONTRACT_BASE_URL (see run.ts) another deployment. Every endpoint is checked for its success, decoded
 * into the app's record, and for a refusal the app shows in the backend's own words.
 */
import { generateMnemonic } from '@scure/bip39'
import { wordlist } from '@scure/bip39/wordlists/english.js'
import { ApiImport } from '../../src/app/Api/Api_Import'
import type { ApiResponse } from '../../src/app/Api/ApiResponse'
import { BaseApi } from '../../src/app/Api/Base_Api'
import { nav } from '../../src/app/core/navigation'
import { registry } from '../../src/app/core/registry'
import { AppVerResponse } from '../../src/app/Model/app_version'
import { CommonResponse } from '../../src/app/Model/common_model'
import { CurrencyResponse } from '../../src/app/Model/currency_response'
import { UserResponse } from '../../src/app/Model/Profile_response'
import { StakeList } from '../../src/app/Model/userStake_list'
import { TokenResponse } from '../../src/app/Model/Token_resp'
import { TransListResp } from '../../src/app/Model/Transaction_Response'
import { MemoryPreferenceStore } from '../../src/app/platform/preferences/MemoryPreferenceStore'
import { PreferenceStore } from '../../src/app/platform/preferences/PreferenceStore'
import { PrefKeys } from '../../src/app/services/preference_keys'
import { session } from '../../src/app/services/session_values'
import { startReferenceBackend, type RunningBackend } from './backend'
import { testScreen } from '../../src/test/screens'
import { Routes } from '../../src/app/routes/routes'

const externalBase = process.env.CONTRACT_BASE_URL?.trim().replace(/\/+$/, '')
const readOnly = process.env.CONTRACT_READ_ONLY === '1'
const existing =
  process.env.CONTRACT_ADDRESS && process.env.CONTRACT_PASSWORD
    ? { address: process.env.CONTRACT_ADDRESS, password: process.env.CONTRACT_PASSWORD }
    : null

const PASSWORD = 'Contract2026'
const DECIMAL = /^-?\d+(\.\d+)?$/
const VERSION = /^\d+\.\d+\.\d+$/

let backend: RunningBackend | undefined
let api: ApiImport
let store: MemoryPreferenceStore

/**
 * Requests that got no answer at all: nothing listening, a connection refused or cut, a time-out. The app
 * reads them as failures too, so a "refuses …" case would pass against a dead address; a refusal is an
 * answer of the backend, and each request left unanswered fails its test.
 */
const unanswered: string[] = []
const answeredFetch: typeof fetch = async (input, init) => {
  try {
    return await fetch(input, init)
  } catch (error) {
    const cause = (error as { cause?: { code?: string } }).cause?.code
    const url = input instanceof Request ? input.url : input instanceof URL ? input.href : input
    unanswered.push(`${init?.method ?? 'GET'} ${url}: ${(error as Error).message}${cause ? ` (${cause})` : ''}`)
    throw error
  }
}
afterEach(() => {
  expect(unanswered.splice(0), 'requests the backend did not answer').toEqual([])
})

beforeAll(async () => {
  let apiHost = externalBase ? `${externalBase}${externalBase.endsWith('/api') ? '' : '/api'}` : ''
  if (!externalBase) {
    backend = await startReferenceBackend()
    apiHost = backend.apiHost
  }
  api = new ApiImport(new BaseApi({ apiHost: () => apiHost, log: () => {}, fetch: answeredFetch }))
})

afterAll(async () => {
  await backend?.stop()
})

/** Each test starts from an empty device; the login of a `beforeAll` needs one too. */
function freshDevice(): void {
  store = new MemoryPreferenceStore()
  registry.put(store, { as: PreferenceStore })
  nav.setup([testScreen(Routes.dashboard, () => null)])
}

beforeEach(freshDevice)

// Helpers ----------------------------------------------------------------------------------------

/** The decoded record of a success; a failure stops the test with the backend's reason. */
function ok<T>(result: ApiResponse<T>): T {
  if (!result.status) throw new Error(`expected a success, got a failure: ${result.message ?? '(no message)'}`)
  expect(result.message).toBe('')
  return result.data
}

/**
 * A refusal the user can read: a failure whose message is the backend's own sentence, not a word of
 * the request layer ("failure", "Request time out") nor the text of a body that did not decode.
 */
function refused(result: ApiResponse<unknown>): string {
  expect(result.status).toBe(false)
  const message = result.message ?? ''
  expect(message).not.toBe('')
  expect(['failure', 'Request time out']).not.toContain(message)
  expect(message).not.toMatch(/^"\w+": expected|JSON/)
  return message
}

interface Wallet {
  record: UserResponse
  token: TokenResponse
  phrase: string
}

/** Makes `wallet` the account the app works with, as a session login and the launch would. */
function use(wallet: Wallet): void {
  session.setActiveAccount(wallet.record)
  session.setSessionToken(wallet.token)
  session.setWalletPassword(wallet.record.password)
}

async function logIn(record: UserResponse): Promise<TokenResponse> {
  return ok(await api.loginToken({ Address: record.address, Password: record.password }))
}

async function newWallet(): Promise<Wallet> {
  const phrase = generateMnemonic(wordlist, 128)
  const record = ok(await api.createAccount({ Password: PASSWORD, Pharseword: phrase, uid: '' }))
  return { record, token: await logIn(record), phrase }
}

function withoutSession(): void {
  session.reset()
}

// Read-only: safe against any deployment ----------------------------------------------------------

describe('public endpoints', () => {
  it('getAppVersionAPI names a version of three numbers', async () => {
    const version = ok(await api.getAppVersionAPI())
    expect(version).toBeInstanceOf(AppVerResponse)
    expect(version.biuldno).toMatch(VERSION)
  })

  it('getSingleCurrencyApi names the native coin, whose fee getCurrencyFee quotes', async () => {
    const coin = ok(await api.getSingleCurrencyApi())
    expect(coin.currency).not.toBe('')
    const fee = ok(await api.userInternalCommissionAPI(coin.currency))
    expect(fee.currency).toBe(coin.currency)
    expect(Number(fee.feeText)).toBeGreaterThanOrEqual(0)
  })

  it('getCurrencyFee refuses an unknown currency', async () => {
    refused(await api.userInternalCommissionAPI('NO-SUCH-COIN'))
  })

  it('lists both swap sides and quotes a pair of them', async () => {
    const from = ok(await api.getSwapCurrencyListAPI(true))
    const to = ok(await api.getSwapCurrencyListAPI(false))
    expect(from.length).toBeGreaterThan(0)
    expect(to.length).toBeGreaterThan(0)
    const pay = from[0]?.currency ?? ''
    const receive = to.find((c) => c.currency !== pay)?.currency ?? ''
    const rate = ok(await api.getCurrencyPairPriceAPI(pay, receive))
    expect([rate.fromcurrency, rate.tocurrency]).toEqual([pay, receive])
    expect(rate.price).toBeGreaterThan(0)
  })

  it('getcurrencypairprice refuses an unknown pair, also one with an empty side', async () => {
    refused(await api.getCurrencyPairPriceAPI('NO-SUCH-COIN', 'QVX'))
    // Before the native coin has loaded the swap screen asks for a pair with an empty side.
    const emptySide = await api.getCurrencyPairPriceAPI('USDT-BEP20', '')
    expect(emptySide.status).toBe(false)
  })

  it('getStakePackageListApi lists packages of a period and a rate', async () => {
    const packages = ok(await api.getStakePackageListApi()).data
    expect(packages.length).toBeGreaterThan(0)
    for (const p of packages) {
      expect(p.stakingperiod).toMatch(/^(flexible|\d+)/i)
      expect(p.roi).toMatch(DECIMAL)
    }
  })
})

describe('refusals without an account', () => {
  beforeEach(withoutSession)

  it('WalletLogin refuses an unknown address and leaves the session without a token', async () => {
    refused(await api.loginToken({ Address: `0x${'1'.repeat(40)}`, Password: PASSWORD }))
    expect(session.sessionToken).toBeNull()
    expect(store.getString(PrefKeys.tokenInfo)).toBeUndefined()
  })

  it.each<[string, (a: ApiImport) => Promise<ApiResponse<unknown>>]>([
    ['GetProfiledetails', (a) => a.getProfileForPackageAPI(1)],
    ['GetBalanceCurrencyList', (a) => a.getHomeCurrencyAPI(1)],
    ['getuserstakelist', (a) => a.getUserStakeListApi(1)],
    ['getbackupkey', (a) => a.getPrivateKeyAPI(1)],
  ])('%s refuses a request without a token (the word null as bearer)', async (_name, call) => {
    refused(await call(api))
  })

  it('RestoreAccount refuses a text that is no recovery phrase', async () => {
    refused(await api.getImportAccountAPI('not a recovery phrase'))
  })

  it('getrequestpayment never fails, even when refused', async () => {
    const answer = await api.getRequestPayemntApi(1)
    expect([answer.status, answer.data]).toEqual([true, null])
  })
})

describe.runIf(readOnly && existing)('authorised reads of an existing account', () => {
  let wallet: Wallet

  beforeAll(async () => {
    freshDevice()
    const token = ok(await api.loginToken({ Address: existing?.address ?? '', Password: existing?.password ?? '' }))
    session.setSessionToken(token)
    const record = ok(await api.getProfileForPackageAPI(token.userid))
    wallet = { record, token, phrase: '' }
  })

  beforeEach(() => use(wallet))

  it('reads the holdings, each balance and the history of each currency', async () => {
    const holdings = ok(await api.getHomeCurrencyAPI(wallet.record.id))
    for (const h of holdings) {
      expect(h).toBeInstanceOf(CurrencyResponse)
      const balance = ok(await api.userFundbalanceAPI(wallet.record.id, h.currency))
      expect(balance.totalAmount).toMatch(DECIMAL)
      ok(await api.getTransactionListAPI(h.currency))
      expect(ok(await api.getAddressIdAPI(h.currency)).address).not.toBe('')
    }
  })

  it('reads the stakes, the team, the device id and the payment request', async () => {
    ok(await api.getUserStakeListApi(wallet.record.id))
    for (const level of [1, 2, 3]) ok(await api.getUserLevelApi(wallet.record.id, level))
    ok(await api.getDeviceIDAPI(wallet.record.id))
    expect((await api.getRequestPayemntApi(wallet.record.id)).status).toBe(true)
  })
})

// With accounts of its own: only where accounts may be created ----------------------------------

describe.skipIf(readOnly)('accounts and everything done with them', () => {
  let a: Wallet
  let b: Wallet

  beforeAll(async () => {
    freshDevice()
    a = await newWallet()
    b = await newWallet()
  })

  beforeEach(() => use(a))

  describe('creation, login and profile', () => {
    it('createwalletaccount answers a full account record that the app can store', () => {
      expect(a.record.message).toBe('succeed')
      expect(a.record.address).toMatch(/^0x[0-9a-fA-F]{40}$/)
      expect(a.record.password).toBe(PASSWORD)
      expect(UserResponse.listFromText(UserResponse.listToText([a.record]))[0]?.toJson()).toEqual(a.record.toJson())
    })

    it.each<[string, () => { Password: string; Pharseword: string; uid: string }]>([
      ['a phrase of wrong words', () => ({ Password: PASSWORD, Pharseword: 'one two three', uid: '' })],
      ['a phrase already registered', () => ({ Password: PASSWORD, Pharseword: a.phrase, uid: '' })],
      ['a password that is too short', () => ({ Password: 'short', Pharseword: generateMnemonic(wordlist, 128), uid: '' })],
    ])('createwalletaccount refuses %s', async (_what, body) => {
      refused(await api.createAccount(body()))
    })

    it('WalletLogin stores a token for the account and makes it the session token', async () => {
      withoutSession()
      const token = await logIn(a.record)
      expect(token.userid).toBe(a.record.id)
      expect(session.sessionToken).toBe(token)
      expect(store.getString(PrefKeys.tokenInfo)).toBe(token.toText())
    })

    it('WalletLogin refuses a wrong password and keeps the token in use', async () => {
      refused(await api.loginToken({ Address: a.record.address, Password: 'Wrong-password-1' }))
      expect(session.sessionToken).toBe(a.token)
    })

    it('GetProfiledetails answers the account record', async () => {
      const profile = ok(await api.getProfileForPackageAPI(a.record.id))
      expect(profile.toJson()).toEqual(a.record.toJson())
    })

    it.each<[string, () => void, () => number]>([
      ['another account', () => use(a), () => b.record.id],
      ['a token that is not one', () => session.setSessionToken(new TokenResponse({ userid: a.record.id, token: 'forged', expiryTime: '' })), () => a.record.id],
    ])('GetProfiledetails refuses a request for %s', async (_what, given, id) => {
      given()
      refused(await api.getProfileForPackageAPI(id()))
    })

    it('getProfileAPI after an import, with its own token, stores the account under the typed name and makes it active with that token', async () => {
      use(b)
      const record = ok(await api.getProfileAPI(a.record.id, 'Imported wallet', a.token))
      expect(record.name).toBe('Imported wallet')
      expect(readStored().map((u) => [u.id, u.name])).toEqual([[a.record.id, 'Imported wallet']])
      expect(session.activeAccount?.id).toBe(a.record.id)
      expect(session.sessionToken).toBe(a.token)
    })
  })

  describe('import and recovery material', () => {
    it('RestoreAccount finds the account by its phrase, typed with capitals and extra blanks', async () => {
      withoutSession()
      const typed = `  ${a.phrase.toUpperCase().split(' ').join('  ')} `
      expect(ok(await api.getImportAccountAPI(typed)).id).toBe(a.record.id)
    })

    it('RestoreAccount refuses a valid phrase that no wallet has', async () => {
      withoutSession()
      refused(await api.getImportAccountAPI(generateMnemonic(wordlist, 128)))
    })

    it('getbackuphrase and getbackupkey reveal the secrets, and the key restores the account', async () => {
      expect(ok(await api.getBackuPhrase(a.record.id)).backuphrase).toBe(a.phrase)
      const key = ok(await api.getPrivateKeyAPI(a.record.id)).privateKey
      expect(key).toMatch(/^(0x)?[0-9a-fA-F]{64}$/)
      expect(ok(await api.getImportAccountKeyAPI(key, PASSWORD)).id).toBe(a.record.id)
      refused(await api.getImportAccountKeyAPI(key, 'Wrong-password-1'))
    })

    it('getbackuphrase refuses another account\'s phrase', async () => {
      refused(await api.getBackuPhrase(b.record.id))
    })

    it('UpdateBackupPharse replaces the phrase that restores the account', async () => {
      const fresh = generateMnemonic(wordlist, 128)
      const answer = ok(await api.updateBackupPharseAPI({ id: a.record.id, Pharseword: fresh }))
      expect(answer).toBeInstanceOf(CommonResponse)
      expect(ok(await api.getBackuPhrase(a.record.id)).backuphrase).toBe(fresh)
      expect(ok(await api.getImportAccountAPI(fresh)).id).toBe(a.record.id)
      a = { ...a, phrase: fresh }
    })

    it('UpdateBackupPharse refuses a phrase of another wallet', async () => {
      refused(await api.updateBackupPharseAPI({ id: a.record.id, Pharseword: b.phrase }))
    })
  })

  describe('further accounts', () => {
    it('createmultipleaccount files a new account under the active one, with the wallet password', async () => {
      const child = ok(
        await api.createMultiAccount({ parentid: a.record.id, Password: session.walletPassword, Pharseword: '', uid: '' }),
      )
      expect(child.message).toBe('succeed')
      expect(child.parentid).toBe(a.record.id)
      expect(child.id).not.toBe(a.record.id)
      expect((await logIn(child)).userid).toBe(child.id)
    })

    it('createmultipleaccount refuses a wrong wallet password', async () => {
      refused(await api.createMultiAccount({ parentid: a.record.id, Password: 'Wrong-password-1', Pharseword: '', uid: '' }))
    })
  })

  describe('balances, send and history', () => {
    it('lists the holdings, each with its balance, price and deposit address', async () => {
      const holdings = ok(await api.getHomeCurrencyAPI(a.record.id))
      expect(holdings.length).toBeGreaterThan(0)
      for (const h of holdings) {
        expect(h.userid).toBe(a.record.id)
        const balance = ok(await api.userFundbalanceAPI(a.record.id, h.currency))
        expect(Number(balance.totalAmount)).toBeCloseTo(h.balance, 6)
        expect(balance.usdAmount).toMatch(DECIMAL)
        expect(ok(await api.getAddressIdAPI(h.currency)).address).toBe(a.record.address)
      }
    })

    it('userFundbalance and GetAddressId refuse an unknown currency', async () => {
      refused(await api.userFundbalanceAPI(a.record.id, 'NO-SUCH-COIN'))
      refused(await api.getAddressIdAPI('NO-SUCH-COIN'))
    })

    it('FundWithdrwaluser sends to another wallet, and both histories show it', async () => {
      const coin = await nativeCoin()
      const sent = ok(await api.sendFund({ userid: a.record.id, address: b.record.address, currency: coin, amount: 5 }))
      expect(sent.status).toBe(true)
      expect(sent.message).not.toBe('')

      const outgoing = ok(await api.getTransactionListAPI(coin))
      expect(outgoing[0]).toBeInstanceOf(TransListResp)
      expect(outgoing.some((t) => t.signvalue !== '+' && t.credit === 5 && t.toAddress.toLowerCase() === b.record.address.toLowerCase())).toBe(true)
      for (const t of outgoing) expect(t.transactionDate).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}$/)
      // The same history a page at a time, as the transactions screen reads it.
      const first = ok(await api.getTransactionPageAPI(coin, '', 1))
      expect([first.transactions.length, first.next === '']).toEqual([1, false])
      const rest = ok(await api.getTransactionPageAPI(coin, first.next, 1000))
      expect(rest.next).toBe('')
      expect([...first.transactions, ...rest.transactions].map((t) => t.txthash)).toEqual(outgoing.map((t) => t.txthash))

      use(b)
      const incoming = ok(await api.getTransactionListAPI(coin))
      expect(incoming.some((t) => t.signvalue === '+' && t.credit === 5)).toBe(true)
    })

    it.each<[string, () => { userid: number; address: string; currency: string; amount: number }]>([
      ['more than the balance', () => ({ userid: a.record.id, address: b.record.address, currency: 'QVX', amount: 1e6 })],
      // As large as a user may type: past the backend's fixed-point range, still an ordinary refusal.
      ['a trillion coins', () => ({ userid: a.record.id, address: b.record.address, currency: 'QVX', amount: 1e12 })],
      ['another account\'s funds', () => ({ userid: b.record.id, address: a.record.address, currency: 'QVX', amount: 1 })],
    ])('FundWithdrwaluser refuses to send %s', async (_what, body) => {
      refused(await api.sendFund(body()))
    })

    it('GetTransactionList refuses another account\'s history', async () => {
      session.setActiveAccount(b.record)
      refused(await api.getTransactionListAPI('QVX'))
    })
  })

  describe('swap', () => {
    it('Swap exchanges between the first currencies of both sides', async () => {
      const pay = ok(await api.getSwapCurrencyListAPI(true))[0]?.currency ?? ''
      const receive = ok(await api.getSwapCurrencyListAPI(false)).find((c) => c.currency !== pay)?.currency ?? ''
      const before = Number(ok(await api.userFundbalanceAPI(a.record.id, receive)).totalAmount)
      const answer = ok(await api.swapApi({ userid: a.record.id, fromcurrency: pay, tocurrency: receive, amount: 1 }))
      expect(answer).toBeInstanceOf(CommonResponse)
      expect(Number(ok(await api.userFundbalanceAPI(a.record.id, receive)).totalAmount)).toBeGreaterThan(before)
    })

    it('Swap takes the price the user accepted, and refuses one the pair no longer has', async () => {
      const pay = ok(await api.getSwapCurrencyListAPI(true))[0]?.currency ?? ''
      const receive = ok(await api.getSwapCurrencyListAPI(false)).find((c) => c.currency !== pay)?.currency ?? ''
      const quote = ok(await api.getCurrencyPairPriceAPI(pay, receive))
      const before = ok(await api.userFundbalanceAPI(a.record.id, pay)).totalAmount
      refused(await api.swapApi({ userid: a.record.id, fromcurrency: pay, tocurrency: receive, amount: 1, acceptedprice: quote.price * 2 }))
      expect(ok(await api.userFundbalanceAPI(a.record.id, pay)).totalAmount).toBe(before)
      ok(await api.swapApi({ userid: a.record.id, fromcurrency: pay, tocurrency: receive, amount: 1, acceptedprice: quote.price }))
      expect(Number(ok(await api.userFundbalanceAPI(a.record.id, pay)).totalAmount)).toBeLessThan(Number(before))
    })

    it.each([
      ['more than the balance', 1e6],
      ['a trillion coins', 1e12],
    ])('Swap refuses %s', async (_what, amount) => {
      refused(await api.swapApi({ userid: a.record.id, fromcurrency: 'USDT-BEP20', tocurrency: 'QVX', amount }))
    })
  })

  describe('staking and referral', () => {
    it('userstake places a stake that getuserstakelist lists and userunstake ends', async () => {
      const packages = ok(await api.getStakePackageListApi()).data
      const flexible = packages.find((p) => p.stakingperiod.toLowerCase() === 'flexible') ?? packages[0]
      const placed = ok(await api.userStakeApi({ userid: a.record.id, amount: '10', stakingpackageid: flexible?.stakingpackageid ?? 0 }))
      expect(placed.status).toBe(true)

      const stakes = ok(await api.getUserStakeListApi(a.record.id)).data
      expect(stakes[0]).toBeInstanceOf(StakeList)
      const stake = stakes.find((s) => s.stakingpackageid === flexible?.stakingpackageid)
      expect(Number(stake?.amount)).toBe(10)

      const ended = ok(await api.cancelStakeApi({ userid: a.record.id, stakingid: stake?.stakingid ?? 0 }))
      expect(ended.status).toBe(true)
      refused(await api.cancelStakeApi({ userid: a.record.id, stakingid: stake?.stakingid ?? 0 }))
    })

    it.each([
      ['below the minimum', '5'],
      ['above the balance', '1000000'],
      ['of a trillion coins', '1000000000000'],
    ])('userstake refuses an amount %s', async (_what, amount) => {
      const id = ok(await api.getStakePackageListApi()).data[0]?.stakingpackageid ?? 0
      refused(await api.userStakeApi({ userid: a.record.id, amount, stakingpackageid: id }))
    })

    it('updatereferral puts the account into its sponsor\'s team, once', async () => {
      use(b)
      const added = ok(await api.updatereferralApi({ userid: b.record.id, referral: a.record.invitationcode }))
      expect(added.status).toBe(true)
      const profile = ok(await api.getProfileForPackageAPI(b.record.id))
      expect([profile.referallstatus, profile.sponsorcode]).toEqual([1, a.record.invitationcode])
      refused(await api.updatereferralApi({ userid: b.record.id, referral: a.record.invitationcode }))

      use(a)
      const team = ok(await api.getUserLevelApi(a.record.id, 1)).data
      expect(team.map((m) => m.wallet.toLowerCase())).toContain(b.record.address.toLowerCase())
      expect(ok(await api.getUserLevelApi(a.record.id, 2)).data).toEqual([])
    })

    it('updatereferral refuses a code that does not exist', async () => {
      refused(await api.updatereferralApi({ userid: a.record.id, referral: 'NO-SUCH-CODE' }))
    })
  })

  describe('device and payment requests', () => {
    it('getuserdeviceid is empty until updateuserdevice registers one', async () => {
      expect(ok(await api.getDeviceIDAPI(a.record.id)).deviceid).toBe('')
      ok(await api.postDeviceIDApi({ userid: a.record.id, deviceid: 'push-token-1' }))
      expect(ok(await api.getDeviceIDAPI(a.record.id)).deviceid).toBe('push-token-1')
    })

    it('updateuserdevice refuses another account', async () => {
      expect((await api.postDeviceIDApi({ userid: b.record.id, deviceid: 'push-token-2' })).status).toBe(false)
    })

    it('getrequestpayment answers no request while none is waiting, and answering one is refused', async () => {
      const none = await api.getRequestPayemntApi(a.record.id)
      expect([none.status, none.data]).toEqual([true, null])
      expect((await api.updateRequestPayemntApi({ userid: a.record.id, paymentstatus: 1 })).status).toBe(false)
    })
  })

  async function nativeCoin(): Promise<string> {
    return ok(await api.getSingleCurrencyApi()).currency
  }

  function readStored(): UserResponse[] {
    return UserResponse.listFromText(store.getString(PrefKeys.userInfo) ?? '[]')
  }
})
