/*
 * Registers `PasswordDialog` as the view of a `Screen` record.
 */
import type { Screen } from '../core/routeNames'
import { PasswordDialog } from './PasswordDialog'

export const screen: Screen = { view: PasswordDialog }
