/*
 * Registers `ConfirmDialog` as the view of a `Screen` record.
 */
import type { Screen } from '../core/routeNames'
import { ConfirmDialog } from './ConfirmDialog'

export const screen: Screen = { view: ConfirmDialog }
