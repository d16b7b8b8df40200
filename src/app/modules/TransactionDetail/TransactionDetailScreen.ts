/*
 * Pairs the transaction detail view with the binding that supplies its controller; the type allows
 * opening it without arguments.
 */
import type { Screen } from '../../core/routeNames'
import type { TransactionDetailArguments } from '../../routes/routes'
import { TransactionDetailBinding } from './bindings/TransactionDetailBinding'
import { TransactionDetailView } from './views/TransactionDetailView'

export const screen: Screen<TransactionDetailArguments | undefined> = { view: TransactionDetailView, binding: new TransactionDetailBinding() }
