/*
 * Creates the transactions controller at once from the route's arguments and registers it, instead
 * of waiting for the first lookup.
 */
import { registry, type Binding } from '../../../core/registry'
import type { CurrencyAddressArguments } from '../../../routes/routes'
import { TransactionsController } from '../controllers/TransactionsController'

export class TransactionsBinding implements Binding<CurrencyAddressArguments | undefined> {
  dependencies(args: CurrencyAddressArguments | undefined) {
    registry.put(new TransactionsController(args))
  }
}
