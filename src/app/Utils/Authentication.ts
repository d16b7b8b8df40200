import { nav } from '../core/navigation'
import { registry } from '../core/registry'
import { showToast } from '../core/toast'
import { Biometrics } from '../platform/biometrics/Biometrics'
import { debugLog } from '../platform/log/debugLog'
import { AuthMethod, StoredSettings } from '../services/stored_settings'
import { Pages } from '../routes/routes'

/**
 * Confirms the user before a sensitive action, by fingerprint or password as the security mode
 * says. Each controller that needs it holds its own.
 *
 * A confirmation belongs to the moment it was asked for: when the unlock screen comes up before it
 * has ended (a fingerprint answer that arrives late, a password dialog left open), it opens nothing
 * more, its dialog goes, and its action is dropped; the user starts again after unlocking.
 */
export class Authentication {
  constructor(
    private readonly settings = registry.find(StoredSettings),
    private readonly biometrics = registry.find(Biometrics),
    /** The screen it confirms for, when that is the unlock screen itself (its erase). */
    private readonly owner: string | null = null,
  ) {}

  /** Calls `onSuccess` once the user is confirmed; never when they give up or the lock came meanwhile. */
  validateLogin(onSuccess: () => void): void {
    const mark = nav.lockMark()
    void this.confirm(mark).then((confirmed) => {
      if (mark.broken) debugLog('A confirmation ended after the wallet locked: its action is dropped')
      else if (confirmed) onSuccess()
    })
  }

  /**
   * The wallet password alone, never the fingerprint: what a step that sets a new wallet password
   * asks for first while a wallet is stored. Dropped, like `validateLogin`, when the lock comes.
   */
  confirmPassword(onSuccess: () => void): void {
    const mark = nav.lockMark()
    if (nav.isBehindLock(this.owner)) return
    void this._showLoginDialog().then((confirmed) => {
      if (confirmed && !mark.broken) onSuccess()
    })
  }

  /** Whether the typed text, spaces around it removed, is the stored wallet password. */
  passwordMatches(typed: string): boolean {
    const stored = this.settings.walletPassword
    return stored !== undefined && stored === typed.trim()
  }

  private async confirm(mark: { readonly broken: boolean }): Promise<boolean> {
    if (this.settings.securityType !== AuthMethod.password) {
      if (await this._checkFingerPrint()) return true
      if (mark.broken) return false
      showToast('Not authorized', { from: this.owner })
    }
    // Asked for from behind the lock (a late answer of a screen below): there is nobody to ask.
    if (mark.broken || nav.isBehindLock(this.owner)) return false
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
    const dialog = nav.dialog(Pages.passwordDialog, { barrierDismissible: false, label: 'Enter Password', from: this.owner }, this)
    // The lock takes the dialog with it, and with it whatever was typed there.
    const stopWatching = nav.onLock(() => nav.close(dialog.entryId))
    try {
      return (await dialog) === true
    } finally {
      stopWatching()
    }
  }
}
