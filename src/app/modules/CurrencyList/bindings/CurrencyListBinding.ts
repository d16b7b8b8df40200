import { registry, type Binding } from '../../../core/registry'
import type { CurrencyListArguments } from '../../../routes/routes'
import { CurrencyListController } from '../controllers/CurrencyListController'

/** Lazily: the controller is made at the screen's first look-up. */
export class CurrencyListBinding implements Binding<CurrencyListArguments | undefined> {
  dependencies(args: CurrencyListArguments | undefined) {
    registry.lazyPut(CurrencyListController, () => new CurrencyListController(args))
  }
}
