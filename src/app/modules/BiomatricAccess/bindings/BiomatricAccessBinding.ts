/*
 * Registers a new unlock controller tied to the opening screen's handle, leaving its other
 * dependencies to their defaults.
 */
import { registry, type Binding } from '../../../core/registry'
import { BiomatricAccessController } from '../controllers/BiomatricAccessController'
import type { ScreenHandle } from '../../../core/routeNames'

export class BiomatricAccessBinding implements Binding {
  dependencies(_args: void, screen: ScreenHandle) {
    registry.put(new BiomatricAccessController(screen))
  }
}
