/*
 * Registers a receive controller built from the route arguments; its clipboard, picture maker and
 * share sheet come from the registry.
 */
import { registry, type Binding } from '../../../core/registry'
import type { CurrencyAddressArguments } from '../../../routes/routes'
import { ReceiveController } from '../controllers/ReceiveController'

export class ReceiveBinding implements Binding<CurrencyAddressArguments | undefined> {
  dependencies(args: CurrencyAddressArguments | undefined) {
    registry.put(new ReceiveController(args))
  }
}
