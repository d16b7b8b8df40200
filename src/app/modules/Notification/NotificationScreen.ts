import type { Screen } from '../../core/routeNames'
import { NotificationBinding } from './bindings/NotificationBinding'
import { NotificationView } from './views/NotificationView'

export const screen: Screen = { view: NotificationView, binding: new NotificationBinding() }
