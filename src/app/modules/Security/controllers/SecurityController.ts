import { LoadState } from '../../../Utils/LoadState'
import { makeAutoObservable, runInAction } from 'mobx'
import { AppLifecycleController } from '../../../../app_life_cycle_controller'
import { ApiImport } from '../../../Api/Api_Import'
import { clock } from '../../../core/clock'
import { nav } from '../../../core/navigation'
import { loadingOverlay } from '../../../core/overlay'
import { registry } from '../../../core/registry'
import type { PageName, ScreenHandle } from '../../../core/routeNames'
import { TabController } from '../../../core/TabController'
import { showToast } from '../../../core/toast'
import { tr } from '../../../core/tr'
import type { BackupPResponse } from '../../../Model/Get_Phrase_Resp'
import { Clipboard } from '../../../platform/clipboard/Clipboard'
import { PictureMaker } from '../../../platform/picture/PictureMaker'
import { ShareSheet } from '../../../platform/share/ShareSheet'
import { Pages, Routes } from '../../../routes/routes'
import { session } from '../../../services/session_values'
import { AuthMethod, StoredSettings, type LockOption } from '../../../services/stored_settings'
import { Authentication } from '../../../Utils/Authentication'
import { qrMatrix } from '../../../Utils/qrMatrix'

/** One choice of a selector: the label shown and stored, and the choice's number as text. */
export interface PopupItem {
  readonly label: string
  readonly value: string
}

const PASSWORD_CHOICE: PopupItem = { label: 'Password', value: String(AuthMethod.password) }
const FINGERPRINT_CHOICE: PopupItem = { label: 'Fingerprint', value: String(AuthMethod.fingerprint) }
export const AUTH_CHOICES: readonly PopupItem[] = [PASSWORD_CHOICE, FINGERPRINT_CHOICE]

/** Which secret a page of the security settings shows. */
export type SecretKind = 'phrase' | 'key'

export const SHARE_TEXTS: Readonly<Record<SecretKind, string>> = {
  phrase: "This is the Backup Phrase's QR",
  key: "This is PrivateKey's QR",
}

const PICTURE_TITLES: Readonly<Record<SecretKind, string>> = { phrase: 'Backup Phrase', key: 'Private Key' }
const SECRET_PAGES: Readonly<Record<SecretKind, PageName>> = { phrase: Pages.phraseView, key: Pages.privateKey }

export interface SecurityDeps {
  api?: ApiImport
  authentication?: Authentication
  settings?: StoredSettings
  lifecycle?: AppLifecycleController
  clipboard?: Clipboard
  pictureMaker?: PictureMaker
  shareSheet?: ShareSheet
}

const labelOf = (method: number): string => (method === AuthMethod.password ? PASSWORD_CHOICE : FINGERPRINT_CHOICE).label

/**
 * "Security & Privacy": how the wallet is unlocked and actions are confirmed, when it locks, the
 * password change, and the recovery phrase and private key behind a confirmation.
 *
 * The secrets are fetched only once the user is confirmed, and held only while a page shows
 * them: closing the last such page forgets them. Nothing of them reaches the debug log.
 */
export class SecurityController {
  securityModeLabel = PASSWORD_CHOICE.label
  unlockLabel = FINGERPRINT_CHOICE.label
  readonly securityModeChoices = AUTH_CHOICES
  readonly unlockChoices = AUTH_CHOICES
  phraseResponse: BackupPResponse | null = null
  isPhraseLoaded = false
  privateKey = ''
  isSecretHidden = true
  /** How each secret's last fetch went: a page whose secret could not load says why, with Try again. */
  readonly secretLoads: Readonly<Record<SecretKind, LoadState>> = { phrase: new LoadState(), key: new LoadState() }
  /** The text and QR tabs of each page; each page keeps its own choice while this page lives. */
  readonly secretTabs: Readonly<Record<SecretKind, TabController>> = { phrase: new TabController(2), key: new TabController(2) }
  readonly privateKeyWarning =
    'Never disclose this key. Anyone with your private key can fully control your account, including transferring away any of your fund'
  readonly privateKeyAdvice = 'Save it somewhere safe and secret'
  readonly api: ApiImport
  /** Reveals under way or showing: while none is, no secret is held. */
  private holders = 0
  private lastFileStamp = 0

  /**
   * The device's facilities are looked up when first used: the backup screen registers this
   * controller only to refresh it, and needs none of them.
   */
  constructor(
    private readonly screen: ScreenHandle,
    private readonly deps: SecurityDeps = {},
  ) {
    this.api = deps.api ?? new ApiImport()
    makeAutoObservable<SecurityController, 'screen' | 'deps' | 'holders' | 'lastFileStamp' | 'settings' | 'clipboard' | 'pictureMaker' | 'shareSheet'>(this, {
      screen: false,
      deps: false,
      authentication: false,
      lifecycle: false,
      settings: false,
      clipboard: false,
      pictureMaker: false,
      shareSheet: false,
      api: false,
      holders: false,
      lastFileStamp: false,
      securityModeChoices: false,
      unlockChoices: false,
      secretTabs: false,
      secretLoads: false,
    })
  }

  get authentication(): Authentication {
    return (this.deps.authentication ??= new Authentication())
  }

  /** The owner of the auto-lock option. */
  get lifecycle(): AppLifecycleController {
    return this.deps.lifecycle ?? registry.find(AppLifecycleController)
  }

  private get settings(): StoredSettings {
    return this.deps.settings ?? registry.find(StoredSettings)
  }

  private get clipboard(): Clipboard {
    return this.deps.clipboard ?? registry.find(Clipboard)
  }

  private get pictureMaker(): PictureMaker {
    return this.deps.pictureMaker ?? registry.find(PictureMaker)
  }

  private get shareSheet(): ShareSheet {
    return this.deps.shareSheet ?? registry.find(ShareSheet)
  }

  /**
   * Each row shows its own selector's choice, read from the number the rest of the app goes by
   * (the one stored label is shared by both selectors, so it could name the other one's choice).
   */
  onInit() {
    this.securityModeLabel = labelOf(this.settings.securityType)
    this.unlockLabel = labelOf(this.settings.loginType)
  }

  onClose() {
    this.forgetSecrets()
  }

  // The rows --------------------------------------------------------------------------------

  /** "Backup Phrase": once confirmed, the phrase page; the backup prompt when the backend holds none. */
  openBackupPhrase = () => this.authentication.validateLogin(() => void this.reveal('phrase'))

  /** "Backup Private Key": once confirmed, the private key page. */
  openPrivateKey = () => this.authentication.validateLogin(() => void this.reveal('key'))

  /** "Change password": once confirmed, this page gives way to the password screen in change mode. */
  openChangePassword = () =>
    this.authentication.validateLogin(() => {
      this.screen.close()
      void nav.toNamed(Routes.createAccount, [{ change: true }])
    })

  /** Confirmed with the mode in force before the change. */
  chooseSecurityMode = (choice: PopupItem) =>
    this.authentication.validateLogin(() => {
      this.securityModeLabel = choice.label
      this.settings.setSecurityType(Number(choice.value), choice.label)
    })

  /** No confirmation: the choice applies from the next launch. */
  chooseUnlock = (choice: PopupItem) => {
    this.unlockLabel = choice.label
    this.settings.setLoginType(Number(choice.value), choice.label)
  }

  /** Applies from the next return from the background. */
  chooseLockOption = (option: LockOption) => void this.lifecycle.updateLockOption(option)

  /** The backup prompt, over this page; it stays open below the backup screens. */
  backup = () => void nav.dialog(Pages.backupPrompt, { barrierDismissible: false, label: 'Backup' })

  /** The prompt's "Backup": a new phrase for the open wallet. */
  startBackup = () => void nav.toNamed(Routes.backupPhrase, { isBackup: true })

  // Fetching the secrets ------------------------------------------------------------------------

  /**
   * Fetches the phrase for a page that shows it, or is about to: with none (a refresh after a
   * backup, while only the prompt shows), nothing is fetched, since the phrase is held only
   * while shown. A failure shows nothing and leaves what was there.
   */
  backupPharse = async () => {
    const account = session.activeAccount
    if (this.holders === 0 || !account) return
    this.isPhraseLoaded = false
    this.secretLoads.phrase.start()
    const result = await this.api.getBackuPhrase(account.id)
    if (this.holders === 0) return
    if (!result.status) {
      this.secretLoads.phrase.fail(result)
      return
    }
    const record = result.data
    runInAction(() => {
      this.phraseResponse = record
      this.isPhraseLoaded = true
      this.secretLoads.phrase.succeed()
    })
  }

  /** Under the overlay; a failure shows nothing and leaves what was there. */
  getPrivateKey = async () => {
    const account = session.activeAccount
    if (this.holders === 0 || !account) return
    this.secretLoads.key.start()
    loadingOverlay.show()
    let result: Awaited<ReturnType<ApiImport['getPrivateKeyAPI']>>
    try {
      result = await this.api.getPrivateKeyAPI(account.id)
    } finally {
      loadingOverlay.hide()
    }
    if (this.holders === 0) return
    if (!result.status) {
      this.secretLoads.key.fail(result)
      return
    }
    const record = result.data
    runInAction(() => {
      this.privateKey = record.privateKey
      this.secretLoads.key.succeed()
    })
  }

  /**
   * Fetches the secret, then opens its page, as long as this page is still the one showing (the
   * user may have left, or the wallet locked, meanwhile); the secret is forgotten when the last
   * page showing it closes.
   */
  private reveal = async (kind: SecretKind) => {
    this.holders++
    try {
      await (kind === 'phrase' ? this.backupPharse() : this.getPrivateKey())
      if (nav.top?.id !== this.screen.entryId) return
      if (kind === 'phrase' && this.isPhraseLoaded && this.phraseResponse?.backuphrase === '') {
        this.backup()
        return
      }
      await nav.to(SECRET_PAGES[kind])
    } finally {
      this.holders--
      if (this.holders === 0) this.forgetSecrets()
    }
  }

  private forgetSecrets = () => {
    this.phraseResponse = null
    this.isPhraseLoaded = false
    this.privateKey = ''
  }

  // The pages ---------------------------------------------------------------------------------

  /** The secret itself, whether or not it shows: "" for a phrase not fetched. */
  secretOf = (kind: SecretKind): string => (kind === 'phrase' ? (this.phraseResponse?.backuphrase ?? '') : this.privateKey)

  /** What the text tab shows: the dots while hidden. */
  shownSecret = (kind: SecretKind): string => (this.isSecretHidden ? '••••••' : this.secretOf(kind))

  /** One flag for both pages: a secret revealed on one is revealed on the other. */
  toggleSecretHidden = () => {
    this.isSecretHidden = !this.isSecretHidden
  }

  /** A tap on the blurred secret or its QR code. */
  showSecret = () => {
    this.isSecretHidden = false
  }

  /** The page showing the secret lost the focus (covered, closed, locked, the app left). */
  hideSecret = () => {
    this.isSecretHidden = true
  }

  /** "Try again" on a page whose secret could not load. */
  retrySecret = (kind: SecretKind) => (kind === 'phrase' ? this.backupPharse() : this.getPrivateKey())

  /** "Copy": the secret itself, not the dots. */
  copySecret = async (kind: SecretKind) => {
    try {
      await this.clipboard.writeText(this.secretOf(kind))
    } catch {
      return
    }
    showToast(tr('Address Copied'))
  }

  /** "Share" as text. A failure, or a device without a share sheet, shows nothing. */
  shareSecretText = async (kind: SecretKind) => {
    try {
      await this.shareSheet.shareText(this.secretOf(kind))
    } catch {
      // Nothing to tell: the user sees the sheet did not open.
    }
  }

  /**
   * The QR code as a picture named by the time in microseconds, to the share sheet. The picture
   * lives in memory only: nothing is written to the device, and no download is offered where
   * files cannot be shared, so the secret is left readable nowhere. Any failure shows nothing.
   */
  shareQrCode = async (kind: SecretKind) => {
    const secret = this.secretOf(kind)
    const qr = qrMatrix(secret)
    if (!qr) return
    try {
      const bytes = await this.pictureMaker.qrPicture({ title: tr(PICTURE_TITLES[kind]), qr, caption: '', background: '#FFFFFF', foreground: '#000000' })
      const file = { name: `${this.nextFileStamp()}.png`, type: 'image/png', bytes }
      await this.shareSheet.shareFiles([file], tr(SHARE_TEXTS[kind]), { download: false })
    } catch {
      // Swallowed, as a failed capture or share shows nothing.
    }
  }

  /** Two shares in a row get two names, even within one millisecond. */
  private nextFileStamp(): number {
    this.lastFileStamp = Math.max(clock.now() * 1000, this.lastFileStamp + 1)
    return this.lastFileStamp
  }
}
