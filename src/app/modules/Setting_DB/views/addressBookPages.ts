import { nav } from '../../../core/navigation'
import type { AddressRow } from '../DB_Store'
import type { _AddressBookState } from '../_AddressBookState'
import { AddressForm, type AddressFormArgs } from './AddressForm'
import { RowActions, type RowActionsArgs } from './RowActions'

/** Opens the entry form: filled from the row when editing one, as the fields stand when adding. */
export function openAddressForm(state: _AddressBookState, id?: number): void {
  state.prepareForm(id)
  void nav.to<AddressFormArgs>(AddressForm, { args: { state, id } })
}

export function openRowActions(state: _AddressBookState, row: AddressRow): void {
  void nav.bottomSheet<RowActionsArgs>(RowActions, { label: 'Update or delete the address' }, { state, row })
}
