/*
 * Joins the add-stake view and the binding that registers its controller into one screen entry
 * typed by its arguments.
 */
import type { Screen } from '../../core/routeNames'
import type { AddStakeArguments } from '../../routes/routes'
import { AddStakeBinding } from './bindings/AddStakeBinding'
import { AddStakeView } from './views/AddStakeView'

export const screen: Screen<AddStakeArguments> = { view: AddStakeView, binding: new AddStakeBinding() }
