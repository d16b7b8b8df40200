import { ApiImport } from '../../../Api/Api_Import'
import { nav } from '../../../core/navigation'
import { registry } from '../../../core/registry'
import { showToast } from '../../../core/toast'
import { PAYMENT_ACCEPTED, PAYMENT_DECLINED } from '../../../Model/Payment_Status'
import { session } from '../../../services/session_values'
import { Authentication } from '../../../Utils/Authentication'
import { HomeController } from '../../home/controllers/HomeController'

/** Answers the pending payment request, which the home controller holds. */
export class NotificationController {
  private closed = false

  constructor(
    readonly homeController = registry.find(HomeController),
    readonly authentication = new Authentication(),
    readonly api = new ApiImport(),
  ) {}

  onInit() {
    void this.homeController.getRequestPayemnt()
  }

  onClose() {
    this.closed = true
  }

  /** Accepting a payment is a sensitive action: only after the fingerprint or the password. */
  accept = () => {
    this.authentication.validateLogin(() => void this.updateRequestPayment(PAYMENT_ACCEPTED))
  }

  decline = () => {
    void this.updateRequestPayment(PAYMENT_DECLINED)
  }

  updateRequestPayment = async (status: number) => {
    const result = await this.api.updateRequestPayemntApi({
      userid: session.activeAccount?.id ?? 0,
      paymentstatus: status,
    })
    if (!result.status) {
      showToast('Try Again')
      return
    }
    void this.homeController.getRequestPayemnt()
    // The user may have left the screen while the answer was on its way: going back then would
    // close whatever screen they are on now.
    if (!this.closed) nav.back()
  }
}
