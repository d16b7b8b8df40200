import { registry, type Binding } from '../../../core/registry'
import { BiomatricAccessController } from '../controllers/BiomatricAccessController'

export class BiomatricAccessBinding implements Binding {
  dependencies() {
    registry.put(new BiomatricAccessController())
  }
}
