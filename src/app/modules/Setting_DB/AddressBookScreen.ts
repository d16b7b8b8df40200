import type { Screen } from '../../core/routeNames'
import { AddressBookBinding } from './bindings/AddressBookBinding'
import { AddressBook } from './views/AddressBook'
import { AddressForm } from './views/AddressForm'
import { RowActions } from './views/RowActions'

export const screen: Screen = { view: AddressBook, binding: new AddressBookBinding() }
/** The entry form and the row's actions are drawn over the book and use its state. */
export const form: Screen = { view: AddressForm }
export const actions: Screen = { view: RowActions }
