import type { Screen } from '../../core/routeNames'
import type { SwapArguments } from '../../routes/routes'
import { SwapBinding } from './bindings/SwapBinding'
import { SwapRouteView } from './views/SwapView'
import { SelectSwapCurrency } from './Widget/SwapCurrencyList'

/** "/swap": its argument {"openfrom": 1} is not read, the route always has its back button. */
export const screen: Screen<SwapArguments> = { view: SwapRouteView, binding: new SwapBinding() }
export const chooser: Screen = { view: SelectSwapCurrency }
