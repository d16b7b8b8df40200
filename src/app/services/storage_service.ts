import type { PreferenceStore } from '../platform/preferences/PreferenceStore'
import { WebPreferenceStore } from '../platform/preferences/WebPreferenceStore'

/** Opens the device's preference store; the registry entry is the store itself. */
export class StorageService {
  constructor(private readonly open: () => Promise<PreferenceStore> = () => WebPreferenceStore.open()) {}

  init(): Promise<PreferenceStore> {
    return this.open()
  }
}
