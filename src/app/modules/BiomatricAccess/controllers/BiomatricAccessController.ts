import { tr } from '../../../core/tr'
import { makeAutoObservable } from 'mobx'
import { Pages, Routes } from '../../../routes/routes'
import type { ScreenHandle } from '../../../core/routeNames'
import type { ApiResponse } from '../../../Api/ApiResponse'
import { ApiImport } from '../../../Api/Api_Import'
import { clock } from '../../../core/clock'
import { registry } from '../../../core/registry'
import { TextInput } from '../../../core/TextInput'
import { showToast } from '../../../core/toast'
import type { TokenResponse } from '../../../Model/Token_resp'
import { BiometricError, Biometrics } from '../../../platform/biometrics/Biometrics'
import { debugLog } from '../../../platform/log/debugLog'
import { PreferenceStore } from '../../../platform/preferences/PreferenceStore'
import { eraseStoredWallet } from '../../../services/erase_wallet'
import { runSessionLogin } from '../../../services/session_login'
import { session } from '../../../services/session_values'
import { Authentication } from '../../../Utils/Authentication'
import { errorText } from '../../../core/errorText'

export const UNLOCK_REASON = 'Authenticate to access Quorvel Wallet'

export interface BiomatricAccessDeps {
  api?: ApiImport
  /** Its confirmations (the erase's password dialog) show over the unlock screen. */
  authentication?: Authentication
  biometrics?: Biometrics
  store?: PreferenceStore
}

/** How long the answer of a login sent ahead serves the arrow's tap; a later tap logs in anew. */
export const LOGIN_AHEAD_FRESH_MS = 30_000

/** A login sent before the tap, for one account; `answeredAt` once it has answered. */
interface LoginAhead {
  address: string
  password: string
  answer: Promise<ApiResponse<TokenResponse>>
  answeredAt: number | null
}

/** The unlock screen: fingerprint or password, then a session login for the active account. */
export class BiomatricAccessController {
  readonly passwordInput = new TextInput()
  isPasswordMatched = false
  readonly api: ApiImport
  readonly authentication: Authentication
  private readonly biometrics: Biometrics
  private readonly store: PreferenceStore
  private ahead: LoginAhead | null = null

  constructor(
    private readonly screen: ScreenHandle,
    deps: BiomatricAccessDeps = {},
  ) {
    this.api = deps.api ?? new ApiImport()
    this.authentication = deps.authentication ?? new Authentication(undefined, undefined, screen.entryId)
    this.biometrics = deps.biometrics ?? registry.find(Biometrics)
    this.store = deps.store ?? registry.find(PreferenceStore)
    makeAutoObservable<BiomatricAccessController, 'screen' | 'biometrics' | 'store' | 'ahead'>(this, {
      ahead: false,
      screen: false,
      api: false,
      authentication: false,
      biometrics: false,
      store: false,
    })
  }

  /** The unlock screen's entry: what it opens and says goes over it. */
  get entryId(): string {
    return this.screen.entryId
  }

  onInit() {
    // Home's frame is drawn, unseen and empty (its loads wait for the unlock), while the password
    // is typed: the unlock then only shows it. Over a home left open it is not drawn again.
    this.screen.prepare(Routes.dashboard)
    void this.checkFingerPrint()
  }

  onPasswordChanged = (text: string) => {
    this.passwordInput.setText(text)
    this.isPasswordMatched = session.walletPassword === text.trim()
    if (this.isPasswordMatched) this.loginAhead()
  }

  /**
   * The arrow shows once the password matches, and the login it runs does not depend on what was
   * typed (it sends the record's own password): so the login starts while the user reaches for the
   * arrow, and the tap waits only for what is left of it. Nothing of its answer is kept or shown
   * before the tap; a refused or failed one is dropped, and the tap logs in anew and says why.
   */
  private loginAhead(): void {
    const account = session.activeAccount
    if (!account || this.ahead?.address === account.address) return
    const ahead: LoginAhead = {
      address: account.address,
      password: account.password,
      answer: this.api.requestToken({ Address: account.address, Password: account.password }),
      answeredAt: null,
    }
    this.ahead = ahead
    const drop = () => {
      if (this.ahead === ahead) this.ahead = null
    }
    ahead.answer.then((result) => {
      ahead.answeredAt = clock.now()
      if (!result.status) drop()
    }, drop)
  }

  /** The answer of the login sent ahead for this account, while fresh; used once. */
  private takeLoginAhead(address: string, password: string): Promise<ApiResponse<TokenResponse>> | undefined {
    const ahead = this.ahead
    this.ahead = null
    if (!ahead || ahead.address !== address || ahead.password !== password) return undefined
    if (ahead.answeredAt !== null && clock.now() - ahead.answeredAt > LOGIN_AHEAD_FRESH_MS) return undefined
    return ahead.answer
  }

  checkFingerPrint = async () => {
    try {
      const supported = await this.biometrics.isDeviceSupported()
      debugLog(`Biometrics supported: ${String(supported)}`)
      const available = await this.biometrics.getAvailableBiometrics()
      debugLog(`Available biometrics: ${JSON.stringify(available)}`)
      if (available.length === 0) {
        this.say('No biometrics enrolled')
        return
      }
    } catch (error) {
      debugLog(`Biometrics check failed: ${errorText(error)}`)
      this.say('No biometrics enrolled')
      return
    }
    await this.authenticateWithBiometrics()
  }

  authenticateWithBiometrics = async () => {
    try {
      const verified = await this.biometrics.authenticate({
        reason: UNLOCK_REASON,
        biometricOnly: true,
        useErrorDialogs: true,
        stickyAuth: false,
        sensitiveTransaction: true,
      })
      if (verified) this.unlock()
      else this.say('Authentication failed')
    } catch (error) {
      const code = error instanceof BiometricError ? error.code : ''
      if (code === 'NotAvailable' || code === 'PasscodeNotSet') this.say('Biometrics not set up on this device')
      else if (code === 'LockedOut') this.say('Too many attempts. Try again later')
    }
  }

  /** The unlock screen's own toasts, which show over it. */
  private say = (text: string) => showToast(tr(text), { from: this.screen.entryId })

  /**
   * The arrow button and a verified fingerprint both log the active account in. Should another
   * account have become active while the login was on its way, its token is not kept and the
   * now active account is logged in instead.
   */
  unlock = () => void this.loginActive()

  private loginActive = async (tries = 2): Promise<void> => {
    const account = session.activeAccount
    if (!account) return
    const token = await this.getToken(account.address, account.password)
    if (!token && tries > 1 && session.activeAccount && session.activeAccount.address !== account.address) await this.loginActive(tries - 1)
  }

  getToken = (address: string, password: string) =>
    runSessionLogin(
      this.api,
      { address, password },
      (token) => this._handleTokenCreationSuccess(token),
      this.screen.entryId,
      this.takeLoginAhead(address, password),
    )

  _handleTokenCreationSuccess = (_token: TokenResponse) => {
    this.screen.replace(Routes.dashboard)
  }

  /**
   * Erases the wallet from this device once the user is confirmed. The session values go too, and
   * the app starts over at the introduction, so nothing of the wallet stays usable from memory.
   */
  eraseWallet = () => {
    this.authentication.validateLogin(() => void this.erase())
  }

  private erase = async () => {
    if (!(await eraseStoredWallet(this.store, this.screen.entryId))) return
    session.reset()
    this.screen.replaceAll(Pages.firstIntroduction)
  }
}
