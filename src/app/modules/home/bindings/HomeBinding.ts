/*
 * Creates a HomeController for the given screen and puts it in the registry when dependencies
 * runs.
 */
import type { ScreenHandle } from '../../../core/routeNames'
import { registry, type Binding } from '../../../core/registry'
import { HomeController } from '../controllers/HomeController'

export class HomeBinding implements Binding {
  dependencies(_args: unknown, screen: ScreenHandle) {
    registry.put(new HomeController(screen))
  }
}
