/*
 * Pairs the unlock view with the binding that registers its controller, ready for routing.
 */
import type { Screen } from '../../core/routeNames'
import { BiomatricAccessBinding } from './bindings/BiomatricAccessBinding'
import { BiomatricAccessView } from './views/BiomatricAccessView'

export const screen: Screen = { view: BiomatricAccessView, binding: new BiomatricAccessBinding() }
