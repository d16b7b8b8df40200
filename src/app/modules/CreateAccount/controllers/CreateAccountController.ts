import { action, computed, makeObservable, observable } from 'mobx'
import { nav } from '../../../core/navigation'
import { TextInput } from '../../../core/TextInput'
import { showToast } from '../../../core/toast'
import { tr } from '../../../core/tr'
import { AccountAdoption } from '../../../services/account_adoption'
import { PasswordChecklist } from '../../../Utils/PasswordChecklist'
import { Routes } from '../../../routes/routes'
import type { ScreenHandle } from '../../../core/routeNames'
import type { CreateAccountArguments } from '../../../routes/routes'

/** The route's arguments: a list whose first element says whether this is a password change. */

export const ENTER_CORRECT_PASSWORD = 'Enter correct password'

/**
 * "Select Password": a new wallet's name and password, or a new password for the open wallet.
 * In new-wallet mode nothing is created here; the recovery phrase screen above reads the name,
 * the password and `isPasswordAccepted` from this controller.
 */
export class CreateAccountController extends PasswordChecklist {
  readonly walletNameInput = new TextInput()
  isNameEntered = false
  isChange = false
  arguments: CreateAccountArguments

  constructor(
    args: CreateAccountArguments,
    private readonly screen: ScreenHandle,
  ) {
    super()
    this.arguments = args
    makeObservable<CreateAccountController, 'readArguments'>(this, {
      isNameEntered: observable,
      isChange: observable,
      onInit: action,
      readArguments: action,
      onNameChanged: action,
      isButtonEnabled: computed,
      submit: action,
      changePassword: action,
    })
  }

  onInit() {
    this.readArguments()
  }

  /** Without arguments the screen stays in new-wallet mode. */
  private readArguments = () => {
    const first = this.arguments?.[0]
    if (first) this.isChange = first.change === true
  }

  /** A name of blanks counts as entered. */
  onNameChanged = (text: string) => {
    this.walletNameInput.setText(text)
    this.isNameEntered = text.length > 0
  }

  /** The action button needs the name field filled in change mode too, though the name is not used there. */
  get isButtonEnabled(): boolean {
    return this.isPasswordAccepted && this.isNameEntered
  }

  /** The action button: change the password, go on to the recovery phrase, or say why not. */
  submit = () => {
    if (!this.isButtonEnabled) {
      showToast(tr(ENTER_CORRECT_PASSWORD))
      return
    }
    if (this.isChange) this.changePassword()
    else void nav.toNamed(Routes.backupPhrase, { isBackup: false })
  }

  /**
   * The new password unlocks the app on this device; nothing is sent to the backend. The account
   * records keep the password the backend knows, which every session login sends: written into
   * them, the next unlock, a further account and a key restore would all be refused.
   */
  changePassword = () => {
    const password = this.passwordInput.text.trim()
    new AccountAdoption().setWalletPassword(password)
    showToast(tr('Password changed successfully'))
    this.screen.close()
  }
}
