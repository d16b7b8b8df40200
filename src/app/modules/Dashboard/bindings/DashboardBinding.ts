import { registry, type Binding } from '../../../core/registry'
import { HomeController } from '../../home/controllers/HomeController'
import { HomeView } from '../../home/views/HomeView'
import { DashboardController } from '../controllers/DashboardController'
import { EmptyTab } from '../views/EmptyTab'

export class DashboardBinding implements Binding {
  dependencies() {
    // The swap and settings tabs, with their controllers, join when those screens exist.
    registry.put(new DashboardController([HomeView, EmptyTab, EmptyTab]))
    registry.put(new HomeController())
  }
}
