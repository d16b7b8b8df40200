import type { PreferenceStore } from '../platform/preferences/PreferenceStore'
import { WebPreferenceStore } from '../platform/preferences/WebPreferenceStore'
import { isSecretKey } from './preference_keys'

/** Opens the device's preference store with the app's policy of which keys are secret. */
export class StorageService {
  constructor(private readonly open: () => Promise<PreferenceStore> = () => WebPreferenceStore.open({ isSecretKey })) {}

  init(): Promise<PreferenceStore> {
    return this.open()
  }
}
