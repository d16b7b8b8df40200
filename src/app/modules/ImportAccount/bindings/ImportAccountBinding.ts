/*
 * Registers the import controller, built on the handle of the screen it serves; the route
 * arguments are ignored.
 */
import { registry, type Binding } from '../../../core/registry'
import { ImportAccountController } from '../controllers/ImportAccountController'
import type { ScreenHandle } from '../../../core/routeNames'

export class ImportAccountBinding implements Binding {
  dependencies(_args: unknown, screen: ScreenHandle) {
    registry.put(new ImportAccountController(screen))
  }
}
