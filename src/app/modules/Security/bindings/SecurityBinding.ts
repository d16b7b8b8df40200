/*
 * Registers a new SecurityController for the screen being opened, with the handle it later closes
 * and compares by.
 */
import { registry, type Binding } from '../../../core/registry'
import type { ScreenHandle } from '../../../core/routeNames'
import { SecurityController } from '../controllers/SecurityController'

export class SecurityBinding implements Binding {
  dependencies(_args: unknown, screen: ScreenHandle) {
    registry.put(new SecurityController(screen))
  }
}
