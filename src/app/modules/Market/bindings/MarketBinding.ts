import { registry, type Binding } from '../../../core/registry'
import { MarketController } from '../controllers/MarketController'

export class MarketBinding implements Binding {
  dependencies() {
    registry.put(new MarketController())
  }
}
