/*
 * Pairs the receive view with the binding that creates its controller; the route arguments may be
 * missing.
 */
import type { Screen } from '../../core/routeNames'
import type { CurrencyAddressArguments } from '../../routes/routes'
import { ReceiveBinding } from './bindings/ReceiveBinding'
import { ReceiveView } from './views/ReceiveView'

export const screen: Screen<CurrencyAddressArguments | undefined> = { view: ReceiveView, binding: new ReceiveBinding() }
