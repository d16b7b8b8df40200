import { ApiImport } from '../../../Api/Api_Import'
import type { ScreenHandle } from '../../../core/routeNames'
import { registry } from '../../../core/registry'
import { showToast } from '../../../core/toast'
import { PAYMENT_ACCEPTED, PAYMENT_DECLINED } from '../../../Model/Payment_Status'
import { session } from '../../../services/session_values'
import { Authentication } from '../../../Utils/Authentication'
import { HomeController } from '../../home/controllers/HomeController'

export interface NotificationDeps {
  homeController?: HomeController
  authentication?: Authentication
  api?: ApiImport
}

/** Answers the pending payment request, which the home controller holds. */
export class NotificationController {
  readonly homeController: HomeController
  readonly authentication: Authentication
  readonly api: ApiImport

  constructor(
    private readonly screen: ScreenHandle,
    deps: NotificationDeps = {},
  ) {
    this.homeController = deps.homeController ?? registry.find(HomeController)
    this.authentication = deps.authentication ?? new Authentication()
    this.api = deps.api ?? new ApiImport()
  }

  onInit() {
    void this.homeController.getRequestPayemnt()
  }

  /** Accepting a payment is a sensitive action: only after the fingerprint or the password. */
  accept = () => {
    this.authentication.validateLogin(() => void this.updateRequestPayment(PAYMENT_ACCEPTED))
  }

  decline = () => {
    void this.updateRequestPayment(PAYMENT_DECLINED)
  }

  /** An answer on its way: a second tap of either button sends nothing more. */
  private isAnswering = false

  updateRequestPayment = async (status: number) => {
    if (this.isAnswering) return
    this.isAnswering = true
    let result
    try {
      result = await this.api.updateRequestPayemntApi({
        userid: session.activeAccount?.id ?? 0,
        paymentstatus: status,
      })
    } finally {
      this.isAnswering = false
    }
    if (!result.status) {
      showToast('Try Again')
      return
    }
    void this.homeController.getRequestPayemnt()
    // An accepted request pays out of the balance: home must not go on showing the old one.
    void this.homeController.getBalanceCurrencyList()
    // Only this screen closes: by now the user may be elsewhere, or the wallet locked.
    this.screen.close()
  }
}
