/*
 * Puts the splash controller in the registry as soon as the binding runs, rather than at its first
 * lookup.
 */
import { registry, type Binding } from '../../../core/registry'
import { bootSplashShownMs } from '../bootSplash'
import { SplashController } from '../controllers/SplashController'
import type { ScreenHandle } from '../../../core/routeNames'

export class SplashBinding implements Binding {
  dependencies(_args: void, screen: ScreenHandle) {
    // The clock goes in uncalled, as the controller asks it later.
    registry.put(new SplashController(screen, { shownMs: bootSplashShownMs }))
  }
}
