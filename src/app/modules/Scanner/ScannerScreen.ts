/*
 * Pairs the scanner view with the binding that creates its controller.
 */
import type { Screen } from '../../core/routeNames'
import { ScannerBinding } from './bindings/ScannerBinding'
import { ScannerView } from './views/ScannerView'

export const screen: Screen = { view: ScannerView, binding: new ScannerBinding() }
