/*
 * Ties the send screen to its controller: builds it from the route's arguments and the screen's
 * own handle, and registers it.
 */
import { registry, type Binding } from '../../../core/registry'
import type { ScreenHandle } from '../../../core/routeNames'
import type { CurrencyArguments } from '../../../routes/routes'
import { SendController } from '../controllers/SendController'

export class SendBinding implements Binding<CurrencyArguments | undefined> {
  dependencies(args: CurrencyArguments | undefined, screen: ScreenHandle) {
    registry.put(new SendController(args, screen))
  }
}
