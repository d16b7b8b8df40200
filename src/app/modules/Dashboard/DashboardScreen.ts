import type { Screen } from '../../core/routeNames'
import { warmAmountSigns } from '../../Utils/amountSigns'
import { DashboardBinding } from './bindings/DashboardBinding'
import { DashboardView } from './views/DashboardView'

export const screen: Screen = { view: DashboardView, binding: new DashboardBinding() }

// This code is fetched ahead of the shell, while the screen before it shows.
void warmAmountSigns()
