import { registry } from './app/core/registry'
import { PreferenceStore } from './app/platform/preferences/PreferenceStore'
import { StorageService } from './app/services/storage_service'

export const DenpendencyInjection = {
  /** Opens the preference store and registers it for the whole run, before anything else. */
  async init(storage = new StorageService()): Promise<void> {
    const store = await storage.init()
    registry.put(store, { permanent: true, as: PreferenceStore })
  },
}
