/*
 * Pairs the explorer page with the binding that registers its controller.
 */
import type { Screen } from '../../core/routeNames'
import { ExplorerBinding } from './bindings/ExplorerBinding'
import { ExplorerView } from './views/ExplorerView'

export const screen: Screen = { view: ExplorerView, binding: new ExplorerBinding() }
