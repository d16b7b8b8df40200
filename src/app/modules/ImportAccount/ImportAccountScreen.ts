/*
 * Pairs the import page with one binding instance, created when this module loads.
 */
import type { Screen } from '../../core/routeNames'
import { ImportAccountBinding } from './bindings/ImportAccountBinding'
import { ImportAccountView } from './views/ImportAccountView'

export const screen: Screen = { view: ImportAccountView, binding: new ImportAccountBinding() }
