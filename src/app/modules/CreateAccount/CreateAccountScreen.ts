/*
 * Pairs the create-account view with the binding that supplies its controller.
 */
import type { Screen } from '../../core/routeNames'
import { CreateAccountBinding } from './bindings/CreateAccountBinding'
import { CreateAccountView } from './views/CreateAccountView'

export const screen: Screen = { view: CreateAccountView, binding: new CreateAccountBinding() }
