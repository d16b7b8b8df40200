/*
 * Joins the transactions view to the binding that creates its controller; the arguments may be
 * undefined here too.
 */
import type { Screen } from '../../core/routeNames'
import type { CurrencyAddressArguments } from '../../routes/routes'
import { TransactionsBinding } from './bindings/TransactionsBinding'
import { TransactionsView } from './views/TransactionsView'

export const screen: Screen<CurrencyAddressArguments | undefined> = { view: TransactionsView, binding: new TransactionsBinding() }
