/*
 * Registers the address book's state for its screen, in `MANAGING` mode when none was passed; the
 * screen handle lets it return a picked address.
 */
import { registry, type Binding } from '../../../core/registry'
import type { ScreenHandle } from '../../../core/routeNames'
import type { AddressBookMode, AddressPick } from '../../../routes/routes'
import { _AddressBookState, MANAGING } from '../controllers/_AddressBookState'

export class AddressBookBinding implements Binding<AddressBookMode> {
  dependencies(mode: AddressBookMode, screen: ScreenHandle<AddressPick>) {
    registry.put(new _AddressBookState(mode ?? MANAGING, screen))
  }
}
