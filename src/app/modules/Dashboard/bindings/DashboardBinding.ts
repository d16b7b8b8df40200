import { registry, type Binding } from '../../../core/registry'
import { HomeController } from '../../home/controllers/HomeController'
import { DashboardController } from '../controllers/DashboardController'

export class DashboardBinding implements Binding {
  dependencies() {
    // The swap and settings tabs, with their controllers, join when those screens exist.
    registry.put(new DashboardController())
    registry.put(new HomeController())
  }
}
