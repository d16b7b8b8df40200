import { nav } from '../core/navigation'
import { registry } from '../core/registry'
import { showToast } from '../core/toast'
import { Biometrics } from '../platform/biometrics/Biometrics'
import { AuthMethod, StoredSettings } from '../services/stored_settings'
import { Pages } from '../routes/routes'

/**
 * Confirms the user before a sensitive action, by fingerprint or password as the security mode
 * says. Each controller that needs it holds its own.
 */
export class Authentication {
  constructor(
    private readonly settings = registry.find(StoredSettings),
    private readonly biometrics = registry.find(Biometrics),
  ) {}

  /** Calls `onSuccess` once the user is confirmed; never when they give up. */
  validateLogin(onSuccess: () => void): void {
    void this.confirm().then((confirmed) => {
      if (confirmed) onSuccess()
    })
  }

  /** Whether the typed text, spaces around it removed, is the stored wallet password. */
  passwordMatches(typed: string): boolean {
    const stored = this.settings.walletPassword
    return stored !== undefined && stored === typed.trim()
  }

  private async confirm(): Promise<boolean> {
    if (this.settings.securityType !== AuthMethod.password) {
      if (await this._checkFingerPrint()) return true
      showToast('Not authorized')
    }
    return this._showLoginDialog()
  }

  async _checkFingerPrint(): Promise<boolean> {
    try {
      if (!(await this.biometrics.isDeviceSupported())) return false
      return await this.biometrics.authenticate({
        reason: 'quorvel Wallet',
        signInTitle: 'Open wallet with fingerprint',
        cancelButton: 'No thanks',
        biometricOnly: false,
      })
    } catch {
      return false
    }
  }

  async _showLoginDialog(): Promise<boolean> {
    const accepted = await nav.dialog(Pages.passwordDialog, { barrierDismissible: false, label: 'Enter Password' }, this)
    return accepted === true
  }
}
