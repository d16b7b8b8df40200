import { registry, type Binding } from '../../../core/registry'
import { HomeController } from '../controllers/HomeController'

export class HomeBinding implements Binding {
  dependencies() {
    registry.put(new HomeController())
  }
}
