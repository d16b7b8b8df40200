import { registry, type Binding } from '../../../core/registry'
import { NotificationController } from '../controllers/NotificationController'

export class NotificationBinding implements Binding {
  dependencies() {
    registry.put(new NotificationController())
  }
}
