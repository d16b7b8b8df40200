import { makeAutoObservable, runInAction } from 'mobx'
import { AppController } from '../../../../AppController'
import { ApiImport } from '../../../Api/Api_Import'
import { nav } from '../../../core/navigation'
import { loadingOverlay } from '../../../core/overlay'
import { registry } from '../../../core/registry'
import { showFailedSnackbar } from '../../../core/snackbar'
import { showToast } from '../../../core/toast'
import { TextInput } from '../../../core/TextInput'
import { deployment } from '../../../environment/deployment'
import type { CurrencyResponse } from '../../../Model/currency_response'
import type { DeviceTokenResp } from '../../../Model/Device_token'
import type { OKBPrice } from '../../../Model/OKB_Currency'
import type { PaymentStatus } from '../../../Model/Payment_Status'
import type { UserResponse } from '../../../Model/Profile_response'
import type { WorldCurrency } from '../../../Model/world_currency'
import { openUrl } from '../../../platform/url_opener/openUrl'
import type { ScreenHandle } from '../../../core/routeNames'
import { errorText } from '../../../core/errorText'
import { tr } from '../../../core/tr'
import type { TokenResponse } from '../../../Model/Token_resp'
import { AccountAdoption } from '../../../services/account_adoption'
import { runLoginFor } from '../../../services/session_login'
import { backendPassword } from '../../../services/session_token'
import { session } from '../../../services/session_values'
import { BALANCE_MASK, toFixedText } from '../../../Utils/numberText'
import { Pages, Routes } from '../../../routes/routes'

/** A screen drawn by a dialog or sheet of the home screen. */

const TOTAL_AMOUNTS = (total: number): Record<string, number> => ({ USD: total })
const TOTAL_SIGNS: Record<string, string> = { USD: '$' }

/** Price signs of the display currencies that have a world-currency rate. */
export const CURRENCY_SIGNS: Readonly<Record<string, string>> = {
  EUR: '€',
  THB: '฿ ',
  RUB: '₽',
  JPY: '¥',
  VND: '₫',
  MYR: 'RM',
  SGD: 'S$',
  CAD: 'C$',
  AUD: 'A$',
  MMK: 'K$',
  LAK: 'k$',
  TWD: 'NT$',
}

const OKB = 'OKB'
const SUCCEED = 'succeed'

const lookup = <T>(table: Readonly<Record<string, T>>, key: string): T | undefined =>
  Object.hasOwn(table, key) ? table[key] : undefined

export interface HomeDeps {
  api?: ApiImport
  appController?: AppController
}

/**
 * The home screen's controller, and the shared holder of the active account's holdings, profile,
 * balance mask and native coin: the picker, send, stake, payment requests and the account sheet
 * find it in the registry.
 */
export class HomeController {
  /** The invitation code kept for a newly created further account. */
  referralCode = ''
  profile: UserResponse | null = null
  isProfileLoaded = false
  paymentStatus: PaymentStatus | null = null
  isPaymentStatusLoaded = false
  readonly appController: AppController
  currencyList: CurrencyResponse[] = []
  isBalanceLoaded = false
  /** No endpoint delivers world-currency rates; while none is held every rate reads as 0.0. */
  worldCurrency: WorldCurrency | null = null
  /** No endpoint delivers the separate "OKB" price; while none is held it reads as 0.0. */
  okbPrice: OKBPrice | null = null
  readonly walletNameInput = new TextInput()
  accountName = ''
  totalBalance = 0
  /** Not stored: every new controller starts masked. */
  isBalanceHidden = true
  isUpdateDialogPending = true
  walletCurrency = ''
  walletCurrencyIcon = ''
  deviceId: DeviceTokenResp | null = null
  /** A further account is being created, or another account switched to: one at a time. */
  isChangingAccount = false
  readonly api: ApiImport

  constructor(
    /** The tab shell this controller belongs to, which a new account's login replaces. */
    private readonly screen: ScreenHandle | null = null,
    deps: HomeDeps = {},
  ) {
    this.api = deps.api ?? new ApiImport()
    this.appController = deps.appController ?? registry.find(AppController)
    makeAutoObservable<HomeController, 'screen'>(this, { api: false, appController: false, walletNameInput: false, screen: false })
  }

  onInit() {
    this.accountName = session.activeAccount?.name ?? ''
    void this.getBalanceCurrencyList()
    void this.getSingleCurrency()
    void this.getRequestPayemnt()
    void this.checkDeviceToken()
  }

  // Loads ------------------------------------------------------------------------------------

  getBalanceCurrencyList = async () => {
    void this.getProfile()
    const account = session.activeAccount
    if (!account) return
    this.isBalanceLoaded = false
    let delivered: CurrencyResponse[] | null = null
    try {
      const result = await this.api.getHomeCurrencyAPI(account.id)
      if (result.status) delivered = result.data
    } catch {
      delivered = null
    }
    runInAction(() => {
      // A reply for an account that is no longer the active one (a switch while it was on its
      // way) must not show that account's holdings under the new account's name.
      if (!isStillActive(account)) return
      if (delivered) {
        this.currencyList = delivered
        this.isBalanceLoaded = true
      }
      this.totalBalance = this.currencyList.reduce((sum, c) => sum + c.price * c.balance, 0.0)
    })
  }

  getProfile = async () => {
    this.isProfileLoaded = false
    const account = session.activeAccount
    const result = await this.api.getProfileForPackageAPI(account?.id ?? 0)
    runInAction(() => {
      if (account && !isStillActive(account)) return
      if (result.status) {
        this.profile = result.data
        this.isProfileLoaded = true
      } else {
        showFailedSnackbar(result.message || 'Failed')
      }
    })
  }

  getSingleCurrency = async () => {
    const result = await this.api.getSingleCurrencyApi()
    runInAction(() => {
      if (result.status) {
        this.walletCurrency = result.data.currency
        this.walletCurrencyIcon = result.data.icon
      } else {
        showFailedSnackbar(result.message || 'Failed')
      }
    })
  }

  /** The latest payment request; a failed load clears one shown before. */
  getRequestPayemnt = async () => {
    this.isPaymentStatusLoaded = false
    const result = await this.api.getRequestPayemntApi(session.activeAccount?.id ?? 0)
    runInAction(() => {
      this.paymentStatus = result.status ? result.data : null
      this.isPaymentStatusLoaded = true
    })
  }

  /** Only looks: the registration itself is the tab shell's. Nothing reads `deviceId`. */
  checkDeviceToken = async () => {
    loadingOverlay.show()
    try {
      const result = await this.api.getDeviceIDAPI(session.activeAccount?.id ?? 0)
      if (result.status) {
        const record = result.data
        runInAction(() => (this.deviceId = record))
      }
    } finally {
      loadingOverlay.hide()
    }
  }

  /**
   * Registers the kept invitation code as the referrer of the account now active. Only the entries
   * that started it (`openers`) close afterwards: by the time the answer comes the user may be on
   * another screen, or the unlock screen may show, and neither must be closed for it.
   */
  updatereferral = async (openers: readonly string[] = []) => {
    const referral = this.referralCode
    if (referral === '') return
    const result = await this.api.updatereferralApi({ userid: session.activeAccount?.id ?? null, referral })
    if (!result.status) {
      showToast(result.message ?? '')
      return
    }
    void this.getProfile()
    showToast(result.data.message)
    for (const id of openers) nav.close(id)
  }

  // Further accounts -------------------------------------------------------------------------

  /**
   * Runs one account change (a creation or a switch) unless one is already under way, so that
   * two logins never race for the session.
   */
  changeAccount = async (change: () => Promise<unknown>): Promise<void> => {
    if (this.isChangingAccount) return
    this.isChangingAccount = true
    try {
      await change()
    } finally {
      runInAction(() => (this.isChangingAccount = false))
    }
  }

  /** "Create New Account": a further account on the backend, under the active one. */
  multipleAccount = async (name: string) => {
    // The new account is registered under this code once it is logged in.
    this.referralCode = this.profile?.invitationcode ?? ''
    if (name === '') {
      showToast(tr('Wallet name is required to proceed.'))
      return
    }
    await this.changeAccount(async () => {
      loadingOverlay.show()
      let result: Awaited<ReturnType<ApiImport['createMultiAccount']>>
      try {
        result = await this.api.createMultiAccount({
          parentid: session.activeAccount?.id ?? null,
          // The backend checks the parent's own password, which a change on the device leaves alone.
          Password: backendPassword(),
          Pharseword: '',
          uid: '',
        })
      } finally {
        loadingOverlay.hide()
      }
      const account = result.status ? result.data : undefined
      if (account?.message === SUCCEED) {
        await this._handleUserCreationSuccess(account, name)
        return
      }
      // An answer that is not an account record counts as a failed request.
      showToast(account ? account.message : tr('Fail'))
      this.screen?.replaceAll(Routes.dashboard)
    })
  }

  /**
   * The new account is stored, then logged in; it becomes the active account, with its token,
   * only once that login has succeeded. A refused login leaves the open account and its token
   * in place, with the new account stored for a later switch.
   */
  _handleUserCreationSuccess = async (account: UserResponse, name: string) => {
    try {
      new AccountAdoption().keepFurtherAccount(account, name)
    } catch (error) {
      showToast(errorText(error))
      return
    }
    showToast(account.message)
    this.walletNameInput.clear()
    await this.getToken(account)
  }

  getToken = (account: UserResponse) => runLoginFor(this.api, account, (token) => this._handleTokenCreationSuccess(account, token))

  /** The new shell's home loads the new account's balances itself. */
  _handleTokenCreationSuccess = (account: UserResponse, token: TokenResponse) => {
    new AccountAdoption().activate(account, token)
    void this.updatereferral()
    this.screen?.replaceAll(Routes.dashboard)
  }

  /** The header's name, after a switch or a rename of the active account. */
  showActiveAccountName = () => {
    this.accountName = session.activeAccount?.name ?? ''
  }

  // Screen state -----------------------------------------------------------------------------

  get hasPendingPayment(): boolean {
    return this.paymentStatus?.isPending === true
  }

  toggleBalanceHidden = () => {
    this.isBalanceHidden = !this.isBalanceHidden
  }

  /** The total line: "$" and the USD total whatever the display currency, or the mask. */
  _getCurrencyData = (code: string, hidden: boolean): string => {
    const amount = lookup(TOTAL_AMOUNTS(this.totalBalance), code) ?? this.totalBalance
    const sign = lookup(TOTAL_SIGNS, code) ?? '$'
    return hidden ? `${sign}${BALANCE_MASK}` : `${sign}${toFixedText(amount, 6)}`
  }

  /** A row's price line; never masked. */
  _formatPrice = (row: CurrencyResponse): string => {
    const value = row.currency === OKB ? (this.okbPrice?.price ?? 0.0) : row.price
    return this._formatCurrency(value)
  }

  _formatCurrency = (value: number): string => {
    const code = this.appController.currency
    const sign = lookup(CURRENCY_SIGNS, code)
    if (sign === undefined) return `≈ $${toFixedText(value, 6)}`
    const rate = this.worldCurrency?.rateOf(code) ?? 0.0
    return `${sign}${toFixedText(value * rate, 6)}`
  }

  // Update dialog ----------------------------------------------------------------------------

  /** Opens the update dialog when an update is required and this controller has not shown it yet. */
  checkUpdateDialog = () => {
    if (this.appController.isUpdateAvailable && this.isUpdateDialogPending) this._showUpdateDialog()
  }

  _showUpdateDialog = () => {
    this.isUpdateDialogPending = false
    void nav.dialog(Pages.updateDialog, { barrierDismissible: false, label: 'App Update Required!' })
  }

  /** "Update App": the dialog stays open; a listing that cannot be opened is only logged. */
  openStoreListing = () => openUrl(deployment.storeListingUrl)

  // Navigation -------------------------------------------------------------------------------

  openSend = () => void nav.toNamed(Routes.currencyList, { listType: 1 })

  openReceive = () => void nav.toNamed(Routes.currencyList, { listType: 2 })

  /** Does nothing until the first list has arrived. */
  openStake = () => {
    if (this.isBalanceLoaded) void nav.toNamed(Routes.stake)
  }

  openTransactions = (row: CurrencyResponse) =>
    void nav.toNamed(Routes.transactions, { logo: row.icon, currency: row.currency, address: row.address })

  openNotifications = () => void nav.toNamed(Routes.notification)

  /** Resolves once the sheet has closed. */
  openAccountSheet = () => nav.bottomSheet(Pages.accountSheet, { snapPoints: [0, 0.5, 0.9, 1.0], label: 'Accounts' })
}

function isStillActive(account: UserResponse): boolean {
  return session.activeAccount?.id === account.id
}
