/*
 * Pairs the currency picker's view with its binding, and types the route's arguments, which may be
 * absent.
 */
import type { Screen } from '../../core/routeNames'
import type { CurrencyListArguments } from '../../routes/routes'
import { CurrencyListBinding } from './bindings/CurrencyListBinding'
import { CurrencyListView } from './views/CurrencyListView'

export const screen: Screen<CurrencyListArguments | undefined> = { view: CurrencyListView, binding: new CurrencyListBinding() }
