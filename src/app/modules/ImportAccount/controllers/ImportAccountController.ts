import { action, makeObservable, observable, observableRef } from 'mobx'
import type { ApiFailure, ApiResponse } from '../../../Api/ApiResponse'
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
import { runLoginFor } from '../../../services/session_login'
import { backendPassword } from '../../../services/session_token'
import { session } from '../../../services/session_values'
import { StoredSettings } from '../../../services/stored_settings'
import { AccountAdoption } from '../../../services/account_adoption'
import { describeFailure } from '../../../Utils/LoadState'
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
const LONG_TOAST_MS = 7000

/** A further account's key is checked with this wallet's password, which that account may not share. */
export const OTHER_PASSWORD_TEXT =
  "No account was found for this private key with this wallet's password. If that account has a different password, import it with its recovery phrase instead (the Recovery Phrase tab)."

/**
 * Why a key restore failed, and what to do. The backend answers a wrong password and an unknown key alike
 * (so as not to tell which keys it holds); for a further account the password is this wallet's, not one the
 * user typed, so the likely cause and the way round it are said.
 */
export function keyRestoreRefusal(result: ApiFailure, isImportWallet: boolean): string {
  const failure = describeFailure(result)
  if (failure.kind !== 'refused') return failure.text
  if (isImportWallet && /password/i.test(failure.text)) return OTHER_PASSWORD_TEXT
  return failure.text
}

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
  /** A restore, login and profile fetch are under way. */
  isImporting = false
  readonly api: ApiImport
  private readonly accounts: StoredAccounts
  private readonly adoption: AccountAdoption
  private readonly clipboard: Clipboard

  constructor(
    private readonly screen: ScreenHandle,
    deps: ImportAccountDeps = {},
  ) {
    super()
    this.api = deps.api ?? new ApiImport()
    this.accounts = deps.accounts ?? registry.find(StoredAccounts)
    this.adoption = new AccountAdoption(this.accounts, deps.settings ?? registry.find(StoredSettings))
    this.clipboard = deps.clipboard ?? registry.find(Clipboard)
    makeObservable<ImportAccountController, 'setTabText'>(this, {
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
      isImporting: observable,
      changePassword: action,
      setImporting: action,
      setImportedAccount: action,
      setTabText: action,
    })
  }

  onInit() {
    this.tabController = new TabController(2)
    // An import ends on home: its frame is drawn, unseen and empty, while the phrase is typed.
    this.screen.prepare(Routes.dashboard)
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

  setImporting = (busy: boolean) => {
    this.isImporting = busy
  }

  setImportedAccount = (account: UserResponse) => {
    this.importedAccount = account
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

  sendPassphrase = (isImportWallet: boolean) => {
    const phrase = this.phraseInput.text
    return this.importWith(PHRASE_TAB, phrase, isImportWallet, async () => {
      const result = await this.api.getImportAccountAPI(phrase)
      // A failure without the backend's own words (a transport error) still says something.
      if (result.status) return result.data
      showToast(result.message ? result.message : tr(FAILED))
      return null
    })
  }

  keyRecovery = (isImportWallet: boolean) => {
    const key = this.privateKeyInput.text
    return this.importWith(KEY_TAB, key, isImportWallet, async () => {
      const result = await this.api.getImportAccountKeyAPI(key, this.restorePassword())
      if (result.status) return result.data
      showToast(tr(keyRestoreRefusal(result, isImportWallet)), { durationMs: LONG_TOAST_MS })
      return null
    })
  }

  /**
   * The password a key restore is checked with: the one the backend knows for the open wallet,
   * or on a device without a wallet the one typed here.
   */
  private restorePassword(): string {
    if (session.activeAccount) return backendPassword()
    return session.walletPassword !== '' ? session.walletPassword : this.passwordInput.text
  }

  /**
   * One import at a time: the restore, then the login and the profile fetch. Nothing is kept on
   * the device, and the active account does not change, until all three have succeeded.
   */
  private async importWith(tab: number, material: string, isImportWallet: boolean, restore: () => Promise<UserResponse | null>) {
    if (this.isImporting) return
    this.setImporting(true)
    try {
      loadingOverlay.show()
      let account: UserResponse | null
      try {
        account = await restore()
      } finally {
        // Hidden whatever the answer, one that does not decode included.
        loadingOverlay.hide()
      }
      if (!account) return
      this.setImportedAccount(account)
      await this.getToken(account.address, account.password, account.id, this.walletNameInput.text, (saved) =>
        this.imported(saved, tab, material, isImportWallet),
      )
    } finally {
      this.setImporting(false)
    }
  }

  /**
   * The session login for the restored account, then its profile fetched with its own token;
   * only once the profile is stored do the account and its token become the session's.
   */
  getToken = (address: string, password: string, id: number, walletName: string, onSaved: (saved: UserResponse) => void = () => {}) =>
    runLoginFor(this.api, { address, password }, async (token) => {
      loadingOverlay.show()
      let profile: ApiResponse<UserResponse>
      try {
        profile = await this.api.getProfileAPI(id, walletName, token)
      } finally {
        loadingOverlay.hide()
      }
      if (!profile.status) {
        showToast(profile.message ? profile.message : tr(FAILED))
        return
      }
      onSaved(profile.data)
      this.screen.replaceAll(Routes.dashboard)
    })

  /** After the account is stored: its recovery material, a first import's password, the sent field emptied. */
  private imported(saved: UserResponse, tab: number, material: string, isImportWallet: boolean) {
    // A phrase is kept under the account's address, a private key under its id.
    this.accounts.keepRecoveryMaterial(saved, tab === KEY_TAB ? 'id' : 'address', material)
    this.setTabText(tab, '')
    if (!isImportWallet) this.changePassword()
  }

  changePassword = () => {
    const password = this.passwordInput.text.trim()
    this.adoption.setWalletPassword(password)
    showToast(tr('Wallet imported successfully!'), { gravity: 'center', backgroundColor: TOAST_GREEN })
  }
}
