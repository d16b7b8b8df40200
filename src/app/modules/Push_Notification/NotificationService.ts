import { ApiImport } from '../../Api/Api_Import'
import { loadingOverlay } from '../../core/overlay'
import { registry } from '../../core/registry'
import { debugLog } from '../../platform/log/debugLog'
import { PushMessaging } from '../../platform/push/PushMessaging'
import { session } from '../../services/session_values'

/**
 * Registers this device for push messages: the push service's registration token is posted to
 * the backend as the active account's device id. One per tab shell; not in the registry.
 */
export class NotificationService {
  constructor(
    readonly api = new ApiImport(),
    readonly messaging = registry.find(PushMessaging),
  ) {}

  /** The registration token, or null; every failure is silent. */
  getDeviceToken = async (): Promise<string | null> => {
    try {
      const token = await this.messaging.getToken()
      if (!token) return null
      const account = session.activeAccount
      if (account) {
        loadingOverlay.show()
        try {
          const result = await this.api.postDeviceIDApi({ userid: account.id, deviceid: token })
          if (!result.status) return null
        } finally {
          loadingOverlay.hide()
        }
      }
      return token
    } catch (error) {
      // The token itself never reaches the log: it addresses this device.
      debugLog(`Push registration failed: ${error instanceof Error ? error.name : 'unknown error'}`)
      return null
    }
  }
}
