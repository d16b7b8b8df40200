import { action, makeObservable, observable, observableRef } from 'mobx'
import type { ApiResponse } from '../../../Api/ApiResponse'
import { ApiImport } from '../../../Api/Api_Import'
import { nav } from '../../../core/navigation'
import { loadingOverlay } from '../../../core/overlay'
import { registry } from '../../../core/registry'
import { TabController } from '../../../core/TabController'
import { TextInput } from '../../../core/TextInput'
import { showToast } from '../../../core/toast'
import { tr } from '../../../core/tr'
import type { UserResponse } from '../../../Model/Profile_response'
import { Clipboard } from '../../../platform/clipboard/Clipboard'
import { StoredAccounts } from '../../../services/accounts_store'
import { runSessionLogin } from '../../../services/session_login'
import { session } from '../../../services/session_values'
import { StoredSettings } from '../../../services/stored_settings'
import { PasswordChecklist } from '../../../Utils/PasswordChecklist'
import { TOAST_GREEN } from '../../../Utils/statusColors'
import { Routes } from '../../../routes/routes'
import type { ScreenHandle } from '../../../core/routeNames'

export const PHRASE_TAB = 0
export const KEY_TAB = 1

export interface ImportAccountDeps {
  api?: ApiImport
  accounts?: StoredAccounts
  settings?: StoredSettings
  clipboard?: Clipboard
}

const FAILED = 'Failed'

/**
 * "Import Your Wallet": restores an account from its recovery phrase or its private key, then
 * logs in to it and stores its profile in the background. On a first import the user also
 * chooses the wallet password here.
 */
export class ImportAccountController extends PasswordChecklist {
  tabController: TabController | null = null
  readonly phraseInput = new TextInput()
  readonly privateKeyInput = new TextInput()
  readonly walletNameInput = new TextInput()
  isPhraseEntered = false
  isKeyEntered = false
  isNameEntered = false
  importedAccount: UserResponse | null = null
  readonly api: ApiImport
  private readonly accounts: StoredAccounts
  private readonly settings: StoredSettings
  private readonly clipboard: Clipboard

  constructor(
    private readonly screen: ScreenHandle,
    deps: ImportAccountDeps = {},
  ) {
    super()
    this.api = deps.api ?? new ApiImport()
    this.accounts = deps.accounts ?? registry.find(StoredAccounts)
    this.settings = deps.settings ?? registry.find(StoredSettings)
    this.clipboard = deps.clipboard ?? registry.find(Clipboard)
    makeObservable<ImportAccountController, 'restored' | 'setTabText'>(this, {
      tabController: observableRef,
      isPhraseEntered: observable,
      isKeyEntered: observable,
      isNameEntered: observable,
      importedAccount: observableRef,
      onInit: action,
      onClose: action,
      onPhraseChanged: action,
      onKeyChanged: action,
      onNameChanged: action,
      changePassword: action,
      restored: action,
      setTabText: action,
    })
  }

  onInit() {
    this.tabController = new TabController(2)
  }

  onClose() {
    this.tabController = null
  }

  get currentTab(): number {
    return this.tabController?.index ?? PHRASE_TAB
  }

  onPhraseChanged = (text: string) => {
    this.phraseInput.setText(text)
    this.isPhraseEntered = text.length > 0
  }

  onKeyChanged = (text: string) => {
    this.privateKeyInput.setText(text)
    this.isKeyEntered = text.length > 0
  }

  onNameChanged = (text: string) => {
    this.walletNameInput.setText(text)
    this.isNameEntered = text.length > 0
  }

  private setTabText = (tab: number, text: string) => {
    if (tab === KEY_TAB) this.onKeyChanged(text)
    else this.onPhraseChanged(text)
  }

  /** "Paste": the clipboard's plain text, or an empty field when it holds none. */
  paste = async (tab: number) => {
    const text = await this.clipboard.readText()
    this.setTabText(tab, text)
  }

  /**
   * The scan icon. The field takes the scanner's result, empty when it went back without one;
   * when no scanner could be opened the field is left alone.
   */
  scan = async (tab: number) => {
    const below = nav.top
    const pending = nav.toNamed(Routes.scanner)
    if (nav.top === below) return
    const result = await pending
    this.setTabText(tab, typeof result === 'string' ? result : '')
  }

  /** "Next Step" is enabled for the tab's field and the name, and on a first import an accepted password. */
  isNextEnabled = (tab: number, isImportWallet: boolean): boolean => {
    const entered = tab === KEY_TAB ? this.isKeyEntered : this.isPhraseEntered
    return entered && this.isNameEntered && (isImportWallet || this.isPasswordAccepted)
  }

  submit = (tab: number, isImportWallet: boolean) => {
    if (!this.isNextEnabled(tab, isImportWallet)) return
    if (tab === KEY_TAB) void this.keyRecovery(isImportWallet)
    else void this.sendPassphrase(isImportWallet)
  }

  sendPassphrase = async (isImportWallet: boolean) => {
    const phrase = this.phraseInput.text
    const result = await this.restore(() => this.api.getImportAccountAPI(phrase))
    if (!result.status || !result.data) {
      // A failure without the backend's own words (a transport error) still says something.
      showToast(result.message ? result.message : tr(FAILED))
      return
    }
    this.restored(result.data, isImportWallet, PHRASE_TAB, phrase)
  }

  keyRecovery = async (isImportWallet: boolean) => {
    const key = this.privateKeyInput.text
    // On a device without a wallet there is no wallet password yet: the one typed here is sent.
    const password = session.walletPassword !== '' ? session.walletPassword : this.passwordInput.text
    const result = await this.restore(() => this.api.getImportAccountKeyAPI(key, password))
    if (!result.status || !result.data) {
      showToast(tr(FAILED))
      return
    }
    this.restored(result.data, isImportWallet, KEY_TAB, key)
  }

  /** The overlay is hidden whatever the answer, one that does not decode included. */
  private async restore(request: () => Promise<ApiResponse<UserResponse>>): Promise<ApiResponse<UserResponse>> {
    loadingOverlay.show()
    try {
      return await request()
    } finally {
      loadingOverlay.hide()
    }
  }

  /**
   * After a restore: the recovery material is kept, the login and profile fetch run on in the
   * background, and the sent field is emptied (its entered flag with it, so an empty field
   * cannot be sent again).
   */
  private restored = (account: UserResponse, isImportWallet: boolean, tab: number, material: string) => {
    this.importedAccount = account
    // A phrase is kept under the account's address, a private key under its id.
    this.accounts.keepRecoveryMaterial(account, tab === KEY_TAB ? 'id' : 'address', material)
    void this.getToken(account.address, account.password, account.id, this.walletNameInput.text)
    this.setTabText(tab, '')
    if (!isImportWallet) this.changePassword()
  }

  /** The session login; on success the profile fetch stores the account, then the main tab shell opens. */
  getToken = (address: string, password: string, id: number, walletName: string) =>
    runSessionLogin(this.api, { address, password }, async () => {
      // A failed profile fetch shows nothing: the account is then neither stored nor active.
      const profile = await this.api.getProfileAPI(id, walletName)
      if (profile.status) this.screen.replaceAll(Routes.dashboard)
    })

  changePassword = () => {
    const password = this.passwordInput.text.trim()
    session.setWalletPassword(password)
    this.settings.setWalletPassword(password)
    showToast(tr('Wallet imported successfully!'), { gravity: 'center', backgroundColor: TOAST_GREEN })
  }
}
