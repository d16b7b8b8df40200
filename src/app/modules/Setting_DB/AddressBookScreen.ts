import type { Screen } from '../../core/routeNames'
import { warmTypefaces } from '../../Utils/warmTypefaces'
import { AddressBookBinding } from './bindings/AddressBookBinding'
import { AddressBook } from './views/AddressBook'
import { AddressForm } from './views/AddressForm'
import { RowActions } from './views/RowActions'
import { bookTextSamples } from './views/addressBookText'

export const screen: Screen = { view: AddressBook, binding: new AddressBookBinding() }
/** The entry form and the row's actions are drawn over the book and use its state. */
export const form: Screen = { view: AddressForm }
export const actions: Screen = { view: RowActions }

// This code is fetched ahead while home or Send shows: the cards' type is met here, not in the
// frame that shows the first cards.
void warmTypefaces(bookTextSamples())
