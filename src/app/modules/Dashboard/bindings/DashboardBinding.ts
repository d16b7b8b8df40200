/*
 * Fills the registry for the shell in one call, so the tab controllers exist before their tabs are
 * first drawn.
 */
import type { ScreenHandle } from '../../../core/routeNames'
import { registry, type Binding } from '../../../core/registry'
import { HomeController } from '../../home/controllers/HomeController'
import { SettingController } from '../../Setting/controllers/SettingController'
import { SwapController } from '../../Swap/controllers/SwapController'
import { DashboardController } from '../controllers/DashboardController'

/** The shell's own controller and the three tabs', created at once in this order. */
export class DashboardBinding implements Binding {
  /**
   * The home controller alone is tied to the screen handle; the route arguments go unused.
   */
  dependencies(_args: unknown, screen: ScreenHandle) {
    registry.put(new DashboardController())
    registry.put(new HomeController(screen))
    registry.put(new SwapController())
    registry.put(new SettingController())
  }
}
