import { registry, type Binding } from '../../../core/registry'
import type { ScreenHandle } from '../../../core/routeNames'
import { StakeController } from '../controllers/StakeController'

/** The stake controller is made at its first lookup, and deleted with the screen. */
export class StakeBinding implements Binding {
  dependencies(_args: void, screen: ScreenHandle) {
    registry.lazyPut(StakeController, () => new StakeController(screen))
  }
}
