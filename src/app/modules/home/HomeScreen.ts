/*
 * Describes the home page, update dialog and account sheet as screens; only the page carries a
 * binding, created once on import.
 */
import type { Screen } from '../../core/routeNames'
import { HomeBinding } from './bindings/HomeBinding'
import { HomeView } from './views/HomeView'
import { BottomSheetView } from './Widget/BottomSheetView'
import { UpdateDialog } from './Widget/UpdateDialog'

export const screen: Screen = { view: HomeView, binding: new HomeBinding() }
export const updateDialog: Screen = { view: UpdateDialog }
export const accountSheet: Screen = { view: BottomSheetView }
