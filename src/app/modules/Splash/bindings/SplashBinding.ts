import { Authentication } from '../../../Utils/Authentication'
import { registry, type Binding } from '../../../core/registry'
import { bootSplashShownMs } from '../bootSplash'
import { SplashController } from '../controllers/SplashController'

export class SplashBinding implements Binding {
  dependencies() {
    registry.put(new SplashController(new Authentication(), undefined, bootSplashShownMs()))
  }
}
