import { entropyToMnemonic } from '@scure/bip39'
import { wordlist } from '@scure/bip39/wordlists/english.js'
import { action, makeObservable, observable } from 'mobx'
import { ApiImport } from '../../../Api/Api_Import'
import { randomSource } from '../../../core/clock'
import { errorText } from '../../../core/errorText'
import { nav } from '../../../core/navigation'
import { loadingOverlay } from '../../../core/overlay'
import { registry } from '../../../core/registry'
import { showToast } from '../../../core/toast'
import { tr } from '../../../core/tr'
import type { UserResponse } from '../../../Model/Profile_response'
import type { TokenResponse } from '../../../Model/Token_resp'
import { debugLog } from '../../../platform/log/debugLog'
import { StoredAccounts } from '../../../services/accounts_store'
import { LOGIN_FAILED_TEXT, runSessionLogin } from '../../../services/session_login'
import { session } from '../../../services/session_values'
import { AccountAdoption } from '../../../services/account_adoption'
import { StoredSettings } from '../../../services/stored_settings'
import { TOAST_GREEN, TOAST_RED } from '../../../Utils/statusColors'
import { CreateAccountController, ENTER_CORRECT_PASSWORD } from '../../CreateAccount/controllers/CreateAccountController'
import { SecurityController } from '../../Security/controllers/SecurityController'
import type { ScreenHandle } from '../../../core/routeNames'
import { Pages, Routes, type BackupPhraseArguments } from '../../../routes/routes'


/** What backup mode needs of the security settings' controller: fetching the new phrase again. */
export interface PhraseRefresher {
  backupPharse(): unknown
}

export interface BackupPhraseDeps {
  api?: ApiImport
  accounts?: StoredAccounts
  settings?: StoredSettings
  /** The registered security controller, or a new registered one (backup mode only). */
  findSecurityController?: () => PhraseRefresher | null
}

const PHRASE_ENTROPY_BYTES = 16
const POSITIONS_TO_CONFIRM = 3

export const CORRECT_TEXT = 'Correct!, Select the next word'
export const INCORRECT_TEXT = 'Incorrect word!'

function required<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new Error(`${name} is read before it is set`)
  return value
}

/**
 * "Backup Wallet" and its verification page: a new twelve-word phrase, three of its positions to
 * confirm from shuffled tiles, then either a new wallet on the backend (new-wallet mode) or the
 * open wallet's new backup phrase (backup mode).
 */
export class BackupPhraseController {
  pendingPositions: number[] = []
  usedTiles: number[] = []
  isBackup = false
  arguments: BackupPhraseArguments
  readonly api: ApiImport
  private readonly accounts: StoredAccounts
  private readonly adoption: AccountAdoption
  private readonly findSecurityController: () => PhraseRefresher | null
  private _backupPhrase: readonly string[] | undefined
  private _shuffledPhrase: readonly string[] | undefined
  private _createAccountController: CreateAccountController | undefined
  private _securityController: PhraseRefresher | null | undefined

  /** The verification page, once opened from this screen. */
  private validationPage: string | null = null

  constructor(
    args: BackupPhraseArguments,
    private readonly screen: ScreenHandle,
    deps: BackupPhraseDeps = {},
  ) {
    this.arguments = args
    this.api = deps.api ?? new ApiImport()
    this.accounts = deps.accounts ?? registry.find(StoredAccounts)
    this.adoption = new AccountAdoption(this.accounts, deps.settings ?? registry.find(StoredSettings))
    this.findSecurityController = deps.findSecurityController ?? (() => this.registeredSecurityController())
    makeObservable<BackupPhraseController, 'readMode'>(this, {
      pendingPositions: observable,
      usedTiles: observable,
      isBackup: observable,
      onInit: action,
      readMode: action,
      _generateRandomIndices: action,
      validateWord: action,
    })
  }

  get backupPhrase(): readonly string[] {
    return required(this._backupPhrase, 'backupPhrase')
  }

  get shuffledPhrase(): readonly string[] {
    return required(this._shuffledPhrase, 'shuffledPhrase')
  }

  get createAccountController(): CreateAccountController {
    return required(this._createAccountController, 'createAccountController')
  }

  get securityController(): PhraseRefresher | null {
    return required(this._securityController, 'securityController')
  }

  /** The phrase as it travels and is stored: the words joined by single spaces. */
  get phraseText(): string {
    return this.backupPhrase.join(' ')
  }

  /** Runs within the route's binding, so a password controller it registers goes with the route. */
  onInit() {
    this._initializeBackupPhrase()
    this.readMode()
  }

  private readMode = () => {
    this.isBackup = this.arguments?.isBackup === true
    if (this.isBackup) {
      this._securityController = this.findSecurityController()
    } else {
      // A new wallet ends on home: its frame is drawn, unseen and empty, while the phrase is read
      // and confirmed.
      this.screen.prepare(Routes.dashboard)
      this._createAccountController = registry.isRegistered(CreateAccountController)
        ? registry.find(CreateAccountController)
        : registry.put(new CreateAccountController(undefined, this.screen))
    }
  }

  /** The security settings' controller below this screen, or a new one that goes with this route. */
  private registeredSecurityController(): SecurityController {
    return registry.isRegistered(SecurityController) ? registry.find(SecurityController) : registry.put(new SecurityController(this.screen))
  }

  _initializeBackupPhrase = () => {
    const mnemonic = entropyToMnemonic(randomSource.secureBytes(PHRASE_ENTROPY_BYTES), wordlist)
    this._backupPhrase = mnemonic.split(' ')
    this._shuffledPhrase = shuffled(this._backupPhrase)
    this._generateRandomIndices()
  }

  /** Three distinct positions, kept in the order they were drawn. */
  _generateRandomIndices = () => {
    const length = this.backupPhrase.length
    while (this.pendingPositions.length < POSITIONS_TO_CONFIRM) {
      const position = Math.floor(randomSource.next() * length)
      if (!this.pendingPositions.includes(position)) this.pendingPositions.push(position)
    }
  }

  /**
   * A tapped word confirms a pending position holding that word, in any order. A phrase may hold
   * the same word twice, so every pending position is looked at, not only the word's first
   * occurrence — otherwise a later occurrence could never be confirmed.
   */
  validateWord = (word: string, tileIndex: number) => {
    if (this.usedTiles.includes(tileIndex)) return
    const position = this.pendingPositions.find((p) => this.backupPhrase[p] === word)
    if (position === undefined) {
      showToast(tr(INCORRECT_TEXT), { backgroundColor: TOAST_RED })
      return
    }
    this.pendingPositions = this.pendingPositions.filter((p) => p !== position)
    this.usedTiles.push(tileIndex)
    if (this.pendingPositions.length > 0) showToast(tr(CORRECT_TEXT), { backgroundColor: TOAST_GREEN })
    else void this._handleValidationComplete()
  }

  _handleValidationComplete = async () => {
    if (this.isBackup) {
      await this.createBackup()
    } else if (this.createAccountController.isPasswordAccepted) {
      await this.onCreateUser()
    } else {
      showToast(tr(ENTER_CORRECT_PASSWORD))
    }
  }

  onCreateUser = async () => {
    const form = this.createAccountController
    loadingOverlay.show()
    try {
      const result = await this.api.createAccount({
        Password: form.passwordInput.text.trim(),
        Pharseword: this.phraseText,
        uid: '',
      })
      loadingOverlay.hide()
      if (!result.status) {
        // The backend's reason is not shown; an answer that is not an account record fails like
        // an error thrown on the way.
        showToast(result.undecodable ? `${tr('Error: ')}${result.message ?? ''}` : tr(LOGIN_FAILED_TEXT))
        return
      }
      await this._handleUserCreationSuccess(result.data, form.walletNameInput.text)
    } catch (error) {
      loadingOverlay.hide()
      showToast(`${tr('Error: ')}${errorText(error)}`)
    }
  }

  _handleUserCreationSuccess = async (account: UserResponse, walletName: string) => {
    // Trimmed like the password the backend got: the unlock check compares the trimmed entry
    // with this, so surrounding blanks kept here would lock the user out of password unlock.
    const password = this.createAccountController.passwordInput.text.trim()
    this.adoption.adoptCreatedWallet(account, walletName, password)
    await this.getToken(account.address, account.password)
  }

  getToken = (address: string, password: string) =>
    runSessionLogin(this.api, { address, password }, (token) => this._handleTokenCreationSuccess(token))

  /** The token is already kept as the session token by the login itself. */
  _handleTokenCreationSuccess = (_token: TokenResponse) => {
    this.screen.replaceAll(Routes.dashboard)
  }

  /** "VERIFY NOW": the verification page, over this screen. */
  openValidation = () => {
    this.validationPage = nav.to(Pages.validateBackupPhrase).entryId
  }

  /**
   * Only an answer the backend marked "succeed" counts: the phrase is then kept on the device as
   * the account's recovery material. Any other answer leaves the user on the page, with nothing
   * stored, since the device would otherwise hold a phrase the backend does not know.
   */
  createBackup = async () => {
    const account = session.activeAccount
    if (!account) return
    const phrase = this.phraseText
    const result = await this.api.updateBackupPharseAPI({ id: account.id, Pharseword: phrase })
    if (!result.status || typeof result.data === 'string') return
    this.accounts.keepRecoveryMaterial(account, 'id', phrase)
    // The refresh runs on after the pages have closed; its outcome is the security screen's.
    Promise.resolve(this.securityController?.backupPharse()).catch((error: unknown) =>
      debugLog(`Refreshing the backup phrase failed: ${errorText(error)}`),
    )
    // Both pages of this flow close, and nothing else: the user may have moved on meanwhile.
    nav.close(this.validationPage)
    this.screen.close()
  }
}

/** A uniformly random order (Fisher–Yates) from the general-purpose random source. */
function shuffled<T>(items: readonly T[]): T[] {
  const copy = [...items]
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(randomSource.next() * (i + 1))
    const a = copy[i] as T
    copy[i] = copy[j] as T
    copy[j] = a
  }
  return copy
}
