import type { PreferenceStore } from '../preferences/PreferenceStore'

/** Where the web prompt keeps the id of the app's credential on this device. */
export interface CredentialIdStore {
  get(): string | undefined
  set(id: string): void
}

export const BIOMETRIC_CREDENTIAL_KEY = 'biometric_credential-quorvel'

/**
 * The id is not secret (it names a key that never leaves the authenticator), and forgetting it on
 * clear only means the next prompt registers a fresh credential.
 */
export function credentialIdIn(store: PreferenceStore): CredentialIdStore {
  return {
    get: () => store.getString(BIOMETRIC_CREDENTIAL_KEY),
    set: (id) => void store.setString(BIOMETRIC_CREDENTIAL_KEY, id),
  }
}
