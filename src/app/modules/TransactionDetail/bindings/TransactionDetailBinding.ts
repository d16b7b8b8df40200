import { registry, type Binding } from '../../../core/registry'
import type { TransactionDetailArguments } from '../../../routes/routes'
import { TransactionDetailController } from '../controllers/TransactionDetailController'

/** Lazily: the controller takes the arguments when the screen first looks it up. */
export class TransactionDetailBinding implements Binding<TransactionDetailArguments | undefined> {
  dependencies(args: TransactionDetailArguments | undefined) {
    registry.lazyPut(TransactionDetailController, () => new TransactionDetailController(args))
  }
}
