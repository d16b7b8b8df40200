import { makeAutoObservable, runInAction } from 'mobx'
import { ApiImport } from '../../../Api/Api_Import'
import { showToast } from '../../../core/toast'
import type { DeviceTokenResp } from '../../../Model/Device_token'
import { session } from '../../../services/session_values'
import { NotificationService } from '../../Push_Notification/NotificationService'

/** How long a first back press waits for the second that leaves the app. */
export const BACK_PRESS_WINDOW_MS = 1000

/** The main tab shell: the selected tab, the double back press, and the device registration. */
export class DashboardController {
  tabIndex = 0
  private backPressCount = 0
  deviceToken: DeviceTokenResp | null = null

  readonly api: ApiImport
  readonly pushService: NotificationService

  constructor(deps: { api?: ApiImport; pushService?: NotificationService } = {}) {
    this.api = deps.api ?? new ApiImport()
    this.pushService = deps.pushService ?? new NotificationService(this.api)
    makeAutoObservable<DashboardController, 'backPressCount'>(this, {
      api: false,
      pushService: false,
      backPressCount: false,
    })
  }

  onInit() {
    void this.checkDeviceToken()
  }

  switchTab = (index: number) => {
    this.tabIndex = index
  }

  /** Whether the system back action may close the shell: only a second press within a second. */
  handleBackPress = (): boolean => {
    const previous = this.backPressCount
    this.backPressCount = previous + 1
    if (previous === 0) {
      showToast('Press two times to Exit', { gravity: 'bottom' })
      setTimeout(() => (this.backPressCount = 0), BACK_PRESS_WINDOW_MS)
    }
    return this.backPressCount >= 2
  }

  /**
   * Registers the device when the backend holds no device id for the active account. A device id
   * the backend already holds is left alone, even when the push token has changed since.
   */
  checkDeviceToken = async () => {
    const result = await this.api.getDeviceIDAPI(session.activeAccount?.id ?? 0)
    if (!result.status) return
    const record = result.data
    runInAction(() => (this.deviceToken = record))
    if (record.deviceid === '') await this.pushService.getDeviceToken()
  }
}
