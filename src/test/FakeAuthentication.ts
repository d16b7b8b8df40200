import { FakeBiometrics } from '../app/platform/biometrics/FakeBiometrics'
import { MemoryPreferenceStore } from '../app/platform/preferences/MemoryPreferenceStore'
import { StoredSettings } from '../app/services/stored_settings'
import { Authentication } from '../app/Utils/Authentication'

/**
 * An `Authentication` whose user confirms, or gives up, as the test sets `confirms`, without a
 * dialog or a prompt; `checks` counts how often a confirmation was asked for.
 */
export class FakeAuthentication extends Authentication {
  checks = 0

  constructor(public confirms = true) {
    super(new StoredSettings(new MemoryPreferenceStore()), new FakeBiometrics())
  }

  override validateLogin(onSuccess: () => void): void {
    this.checks++
    if (this.confirms) onSuccess()
  }
}
