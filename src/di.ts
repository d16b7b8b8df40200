import { registry } from './app/core/registry'
import { PreferenceStore } from './app/platform/preferences/PreferenceStore'
import { StoredAccounts } from './app/services/accounts_store'
import { StorageService } from './app/services/storage_service'
import { StoredSettings } from './app/services/stored_settings'

export const DenpendencyInjection = {
  /**
   * Opens the preference store and registers it for the whole run, before anything else, with
   * the two services every screen reads it through.
   */
  async init(storage = new StorageService()): Promise<void> {
    const store = await storage.init()
    registry.put(store, { permanent: true, as: PreferenceStore })
    registry.put(new StoredAccounts(store), { permanent: true })
    registry.put(new StoredSettings(store), { permanent: true })
  },
}
