import { errorText } from '../core/errorText'
import { AppVerResponse } from '../Model/app_version'
import { CommonResponse } from '../Model/common_model'
import {
  AddressIdResp,
  CurrencyFeeResp,
  currencyResponseFromJson,
  FundBalanceResp,
  WalletCurrencyResp,
  type CurrencyResponse,
} from '../Model/currency_response'
import { currencyRateFromJson, type CurrencyRate } from '../Model/currency_rate'
import { DeviceTokenResp } from '../Model/Device_token'
import { BackupPResponse, PrivateKeyResp } from '../Model/Get_Phrase_Resp'
import { PaymentStatus } from '../Model/Payment_Status'
import { UserResponse } from '../Model/Profile_response'
import { StakePackageListModel } from '../Model/stake_Package_Resp'
import { swapCurrencyFromJson, type SwapCurrency } from '../Model/swap_currencies'
import { TokenResponse } from '../Model/Token_resp'
import { TransferOutcome } from '../Model/transfer_outcome'
import { transListPageFromJson, transListRespFromJson, type TransListPage, type TransListResp } from '../Model/Transaction_Response'
import { UserLevelResp } from '../Model/user_level_Resp'
import { UserStakeListModel } from '../Model/userStake_list'
import { AccountAdoption } from '../services/account_adoption'
import { renewSession } from '../services/session_renewal'
import { keepSessionToken } from '../services/session_token'
import { session } from '../services/session_values'
import { Api, segment } from './Api'
import { ApiResponse } from './ApiResponse'
import { BaseApi } from './Base_Api'

// Request bodies. Each operation copies the fields into a fresh object in the backend's key
// order, so a caller's own key order never reaches the wire.

export interface LoginBody {
  Address: string
  Password: string
}

export interface CreateAccountBody {
  Password: string
  Pharseword: string
  /** Always "". */
  uid: string
}

export interface BackupPhraseBody {
  id: number
  Pharseword: string
}

export interface MultiAccountBody {
  /** The active account's id; null when there is none. */
  parentid: number | null
  Password: string
  Pharseword: string
  uid: string
}

export interface SendFundBody {
  userid: number
  address: string
  currency: string
  amount: number
}

export interface SwapBody {
  userid: number
  fromcurrency: string
  tocurrency: string
  amount: number
  /** The pair price the user saw and accepted; the backend refuses the swap when the price moved beyond its tolerance. Sent last, only when given. */
  acceptedprice?: number
}

export interface CancelStakeBody {
  userid: number
  stakingid: number
}

export interface ReferralBody {
  userid: number | null
  referral: string
}

export interface UserStakeBody {
  userid: number | null
  /** The amount field's text as typed. */
  amount: string
  stakingpackageid: number
}

export interface DeviceIdBody {
  userid: number
  deviceid: string
}

export interface PaymentAnswerBody {
  userid: number
  /** 1 accept, 2 decline. */
  paymentstatus: number
}

/**
 * The catalogue of backend endpoints. Stateless: every controller holds its own instance.
 * Every operation resolves to an `ApiResponse` and never rejects; a body that does not decode
 * into its record comes back as a failure carrying the decoding error's text.
 */
/**
 * The app's one request layer. A call refused for an expired token renews the session through
 * this same layer's login, so the renewal shares its host and its overlay.
 */
const baseApi: BaseApi = new BaseApi({ onTokenExpired: () => renewSession(new ApiImport(baseApi)) })

export class ApiImport {
  constructor(private readonly base: BaseApi = baseApi) {}

  /**
   * Decodes a successful result's body with `decode`; whatever `decode` throws (a malformed
   * body, or a follow-up step run inside it) becomes a failure, never a half-filled record.
   */
  private async decoded<T>(
    pending: Promise<ApiResponse<string, string>>,
    decode: (body: string) => T,
  ): Promise<ApiResponse<T>> {
    const result = await pending
    if (!result.status) return ApiResponse.failedAs(result)
    try {
      return ApiResponse.success(decode(result.data))
    } catch (error) {
      return ApiResponse.undecodable(errorText(error))
    }
  }

  private get<T>(path: string, decode: (body: string) => T): Promise<ApiResponse<T>> {
    return this.decoded(this.base.getRequestAPI(path), decode)
  }

  private getAuthorised<T>(path: string, decode: (body: string) => T): Promise<ApiResponse<T>> {
    return this.decoded(this.base.getTokenRequestAPI(path, session.token), decode)
  }

  private postAuthorised<T>(path: string, body: object, decode: (body: string) => T): Promise<ApiResponse<T>> {
    return this.decoded(this.base.postTokenRequestAPI(path, body, session.token), decode)
  }

  /** Calls that need the active account fail here, before anything is sent, when there is none. */
  private static activeAccountId(): number {
    const account = session.activeAccount
    if (!account) throw new Error('No active account')
    return account.id
  }

  private static needAmount(amount: number): void {
    // JSON has no NaN: it would go out as null and the backend would read a different request.
    if (!Number.isFinite(amount)) throw new Error('The amount is not a number')
  }

  /** Runs `build` and sends what it returns; a precondition it throws becomes a failure. */
  private static async guarded<T>(build: () => Promise<ApiResponse<T>>): Promise<ApiResponse<T>> {
    try {
      return await build()
    } catch (error) {
      return ApiResponse.failed(errorText(error))
    }
  }

  // Session and profile ----------------------------------------------------------------------

  /** On success the token is already stored and is the session token when this resolves. */
  async loginToken(body: LoginBody): Promise<ApiResponse<TokenResponse>> {
    const result = await this.requestToken(body)
    if (result.status) this.handleTokenCreationSuccess(result.data)
    return result
  }

  /** The login alone: the token comes back without replacing the session's, for an account not active yet. */
  requestToken(body: LoginBody): Promise<ApiResponse<TokenResponse>> {
    const payload = { Address: body.Address, Password: body.Password }
    return this.decoded(this.base.postRequestAPI(Api.walletLogin, payload), (text) => TokenResponse.fromText(text))
  }

  handleTokenCreationSuccess(token: TokenResponse): void {
    keepSessionToken(token)
  }

  getProfileForPackageAPI(id: number): Promise<ApiResponse<UserResponse>> {
    return this.getAuthorised(`${Api.profileDetails}/${segment(id)}`, (text) => UserResponse.fromText(text))
  }

  /**
   * After an import, with the imported account's own token (the session keeps the active
   * account's until this succeeds): on success the account is stored and made active with it.
   */
  getProfileAPI(id: number, name: string, token: TokenResponse): Promise<ApiResponse<UserResponse>> {
    const request = this.base.getTokenRequestAPI(`${Api.profileDetails}/${segment(id)}`, token.token)
    return this.decoded(request, (text) => {
      const record = UserResponse.fromText(text)
      this.saveUserData(record, name, token)
      return record
    })
  }

  saveUserData(record: UserResponse, name: string, token: TokenResponse): void {
    new AccountAdoption().adoptImported(record, name, token)
  }

  // App version ------------------------------------------------------------------------------

  getAppVersionAPI(): Promise<ApiResponse<AppVerResponse>> {
    return this.get(Api.appVersion, (text) => AppVerResponse.fromText(text))
  }

  // Account creation, backup and import ---------------------------------------------------------

  createAccount(body: CreateAccountBody): Promise<ApiResponse<UserResponse>> {
    const payload = { Password: body.Password, Pharseword: body.Pharseword, uid: body.uid }
    return this.decoded(this.base.postRequestAPI(Api.createWalletAccount, payload), (text) =>
      UserResponse.fromText(text),
    )
  }

  /**
   * Succeeds whenever the request does; `data` is the record when the backend answered
   * "succeed", and otherwise the backend's message text.
   */
  async updateBackupPharseAPI(body: BackupPhraseBody): Promise<ApiResponse<CommonResponse | string>> {
    const payload = { id: body.id, Pharseword: body.Pharseword }
    const result = await this.base.commonTokenPostAPI(payload, session.token)
    if (!result.status) return ApiResponse.failed(result.message)
    const record = result.data
    if (!(record instanceof CommonResponse)) return ApiResponse.failed('Unexpected answer')
    return ApiResponse.success<CommonResponse | string>(record.status ? record : record.message)
  }

  /**
   * The phrase travels as one path segment, its blanks as %20; the request layer never logs it.
   * A typed text that cannot be put into a path (a broken character) fails before anything is sent.
   */
  getImportAccountAPI(phrase: string): Promise<ApiResponse<UserResponse>> {
    return ApiImport.guarded(() => {
      const path = `${Api.restoreAccount}/${segment(phrase)}/${segment(parentIdForImport())}`
      return this.get(path, (text) => UserResponse.fromText(text))
    })
  }

  getImportAccountKeyAPI(privateKey: string, password: string): Promise<ApiResponse<UserResponse>> {
    return ApiImport.guarded(() => {
      const path = `${Api.restoreAccountKey}/${segment(privateKey)}/${segment(parentIdForImport())}/${segment(password)}`
      return this.get(path, (text) => UserResponse.fromText(text))
    })
  }

  /** The answer's "message" carries the outcome; the caller compares it with "succeed". */
  createMultiAccount(body: MultiAccountBody): Promise<ApiResponse<UserResponse>> {
    const payload = { parentid: body.parentid, Password: body.Password, Pharseword: body.Pharseword, uid: body.uid }
    return this.postAuthorised(Api.createMultipleAccount, payload, (text) => UserResponse.fromText(text))
  }

  // Recovery material ----------------------------------------------------------------------------

  getBackuPhrase(id: number): Promise<ApiResponse<BackupPResponse>> {
    return this.getAuthorised(`${Api.backupPhrase}/${segment(id)}`, (text) => BackupPResponse.fromText(text))
  }

  getPrivateKeyAPI(id: number): Promise<ApiResponse<PrivateKeyResp>> {
    return this.getAuthorised(`${Api.backupKey}/${segment(id)}`, (text) => PrivateKeyResp.fromText(text))
  }

  // Balances and currencies ----------------------------------------------------------------------

  getHomeCurrencyAPI(userid: number): Promise<ApiResponse<CurrencyResponse[]>> {
    return this.getAuthorised(`${Api.balanceCurrencyList}/${segment(userid)}`, (text) => currencyResponseFromJson(text))
  }

  /** The native coin's name and icon. */
  getSingleCurrencyApi(): Promise<ApiResponse<WalletCurrencyResp>> {
    return this.get(Api.walletCurrency, (text) => WalletCurrencyResp.fromText(text))
  }

  getTransactionListAPI(currency: string): Promise<ApiResponse<TransListResp[]>> {
    return ApiImport.guarded(() => {
      const path = `${Api.transactionList}${segment(ApiImport.activeAccountId())}&currency=${segment(currency)}`
      return this.getAuthorised(path, (text) => transListRespFromJson(text))
    })
  }

  /**
   * One page of the history: the newest rows for the cursor "", else the rows after `cursor` (the "next" of
   * the page before). A backend that pages nothing answers its whole list as one page.
   */
  getTransactionPageAPI(currency: string, cursor: string, limit: number): Promise<ApiResponse<TransListPage>> {
    return ApiImport.guarded(() => {
      const account = segment(ApiImport.activeAccountId())
      const path = `${Api.transactionList}${account}&currency=${segment(currency)}&cursor=${segment(cursor)}&limit=${segment(limit)}`
      return this.getAuthorised(path, (text) => transListPageFromJson(text))
    })
  }

  // Send and receive -----------------------------------------------------------------------------

  userFundbalanceAPI(userid: number, currency: string): Promise<ApiResponse<FundBalanceResp>> {
    const path = `${Api.userFundBalance}/${segment(userid)}/${segment(currency)}`
    return this.getAuthorised(path, (text) => FundBalanceResp.fromText(text))
  }

  userInternalCommissionAPI(currency: string): Promise<ApiResponse<CurrencyFeeResp>> {
    return this.get(`${Api.currencyFee}/${segment(currency)}`, (text) => CurrencyFeeResp.fromText(text))
  }

  /**
   * A reply the backend did not mark "succeed" is a failure carrying its message. A success carries
   * what the receipt shows, where the backend names it.
   */
  sendFund(body: SendFundBody): Promise<ApiResponse<TransferOutcome>> {
    return ApiImport.guarded(async () => {
      ApiImport.needAmount(body.amount)
      const payload = { userid: body.userid, address: body.address, currency: body.currency, amount: body.amount }
      const result = await this.postAuthorised(Api.fundWithdrawal, payload, (text) => TransferOutcome.fromText(text))
      if (result.status && !result.data.status) return ApiResponse.failed(result.data.message)
      return result
    })
  }

  /** Needs both an active account and a session token; without them nothing is sent. */
  getAddressIdAPI(currency: string): Promise<ApiResponse<AddressIdResp>> {
    return ApiImport.guarded(() => {
      const id = ApiImport.activeAccountId()
      if (session.token === null) throw new Error('No session token')
      const path = `${Api.addressId}?id=${segment(id)}&addresstype=${segment(currency)}`
      return this.getAuthorised(path, (text) => AddressIdResp.fromText(text))
    })
  }

  // Swap -----------------------------------------------------------------------------------------

  getSwapCurrencyListAPI(isFrom: boolean): Promise<ApiResponse<SwapCurrency[]>> {
    return this.get(isFrom ? Api.currencyFromList : Api.currencyToList, (text) => swapCurrencyFromJson(text))
  }

  getCurrencyPairPriceAPI(fromCurrency: string, toCurrency: string): Promise<ApiResponse<CurrencyRate>> {
    const path = `${Api.currencyPairPrice}/${segment(fromCurrency)}/${segment(toCurrency)}`
    return this.get(path, (text) => currencyRateFromJson(text))
  }

  /** The record's own status is not looked at: a "failed" reply is already a failure. */
  swapApi(body: SwapBody): Promise<ApiResponse<CommonResponse>> {
    return ApiImport.guarded(() => {
      ApiImport.needAmount(body.amount)
      const { userid, fromcurrency, tocurrency, amount, acceptedprice } = body
      if (acceptedprice !== undefined) ApiImport.needAmount(acceptedprice)
      const payload = acceptedprice === undefined ? { userid, fromcurrency, tocurrency, amount } : { userid, fromcurrency, tocurrency, amount, acceptedprice }
      return this.postAuthorised(Api.swap, payload, (text) => CommonResponse.fromText(text))
    })
  }

  // Staking and referral -------------------------------------------------------------------------

  getUserStakeListApi(userid: number): Promise<ApiResponse<UserStakeListModel>> {
    return this.getAuthorised(`${Api.userStakeList}/${segment(userid)}`, (text) => UserStakeListModel.fromText(text))
  }

  cancelStakeApi(body: CancelStakeBody): Promise<ApiResponse<CommonResponse>> {
    const payload = { userid: body.userid, stakingid: body.stakingid }
    return this.commonOutcome(this.base.postTokenRequestAPI(Api.userUnstake, payload, session.token))
  }

  updatereferralApi(body: ReferralBody): Promise<ApiResponse<CommonResponse>> {
    const payload = { userid: body.userid, referral: body.referral }
    return this.commonOutcome(this.base.postTokenRequestAPI(Api.updateReferral, payload, session.token))
  }

  getStakePackageListApi(): Promise<ApiResponse<StakePackageListModel>> {
    return this.get(Api.stakingPackageList, (text) => StakePackageListModel.fromText(text))
  }

  userStakeApi(body: UserStakeBody): Promise<ApiResponse<CommonResponse>> {
    const payload = { userid: body.userid, amount: body.amount, stakingpackageid: body.stakingpackageid }
    return this.postAuthorised(Api.userStake, payload, (text) => CommonResponse.fromText(text))
  }

  /**
   * A refusal is shown in the backend's own words: the failure's message is the refusal body's
   * "message" ("" when it has none). A failure without a readable JSON body (a time-out, an
   * error page) keeps the request layer's message.
   */
  private async commonOutcome(pending: Promise<ApiResponse<string, string>>): Promise<ApiResponse<CommonResponse>> {
    const result = await pending
    if (result.status) return this.decoded(Promise.resolve(result), (text) => CommonResponse.fromText(text))
    try {
      return ApiResponse.failed(CommonResponse.fromText(result.data ?? '').message)
    } catch {
      return ApiResponse.failed(result.message)
    }
  }

  // Team -----------------------------------------------------------------------------------------

  getUserLevelApi(userid: number, level: number): Promise<ApiResponse<UserLevelResp>> {
    const path = `${Api.userLevelList}/${segment(userid)}/${segment(level)}`
    return this.getAuthorised(path, (text) => UserLevelResp.fromText(text))
  }

  // Device registration --------------------------------------------------------------------------

  getDeviceIDAPI(userid: number): Promise<ApiResponse<DeviceTokenResp>> {
    return this.getAuthorised(`${Api.userDeviceId}/${segment(userid)}`, (text) => DeviceTokenResp.fromText(text))
  }

  /** Only whether it went through matters; `data` is the answer's text. */
  postDeviceIDApi(body: DeviceIdBody): Promise<ApiResponse<string>> {
    const payload = { userid: body.userid, deviceid: body.deviceid }
    return this.postAuthorised(Api.updateUserDevice, payload, (text) => text)
  }

  // Payment requests -----------------------------------------------------------------------------

  /**
   * Never a failure: a failed request, an empty body or one that is not a payment request all
   * mean "no request", so the bell and the notification screen never hang on a bad answer.
   */
  async getRequestPayemntApi(userid: number): Promise<ApiResponse<PaymentStatus | null>> {
    const result = await this.getAuthorised(`${Api.requestPayment}/${segment(userid)}`, (text) =>
      text.trim() === '' ? null : PaymentStatus.fromText(text),
    )
    return ApiResponse.success(result.status ? result.data : null)
  }

  /** Only whether it went through matters; `data` is the answer's text. */
  updateRequestPayemntApi(body: PaymentAnswerBody): Promise<ApiResponse<string>> {
    const payload = { userid: body.userid, paymentstatus: body.paymentstatus }
    return this.postAuthorised(Api.updatePaymentRequest, payload, (text) => text)
  }
}

/** The parent id a restore names: the active account's "parentid", 0 on a device without one. */
function parentIdForImport(): number {
  return session.activeAccount?.parentid ?? 0
}
