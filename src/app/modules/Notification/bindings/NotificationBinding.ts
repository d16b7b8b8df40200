import { registry, type Binding } from '../../../core/registry'
import { NotificationController } from '../controllers/NotificationController'
import type { ScreenHandle } from '../../../core/routeNames'

export class NotificationBinding implements Binding {
  dependencies(_args: void, screen: ScreenHandle) {
    registry.put(new NotificationController(screen))
  }
}
