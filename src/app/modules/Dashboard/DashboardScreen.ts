import type { Screen } from '../../core/routeNames'
import { DashboardBinding } from './bindings/DashboardBinding'
import { DashboardView } from './views/DashboardView'

export const screen: Screen = { view: DashboardView, binding: new DashboardBinding() }
