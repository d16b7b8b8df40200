import { registry, type Binding } from '../../../core/registry'
import { SplashController } from '../controllers/SplashController'

export class SplashBinding implements Binding {
  dependencies() {
    registry.put(new SplashController())
  }
}
