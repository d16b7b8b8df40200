/*
 * Describes the stake screen and the two dialogs and one sheet that go with it. Only the stake
 * view comes with a binding; the others declare no controller of their own.
 */
import type { Screen } from '../../core/routeNames'
import { StakeBinding } from './bindings/StakeBinding'
import { AddReferralDialog } from './views/AddReferralDialog'
import { CodeDialog } from './views/CodeDialog'
import { ReferralOptionsSheet } from './views/ReferralOptionsSheet'
import { StakeView } from './views/StakeView'

export const screen: Screen = { view: StakeView, binding: new StakeBinding() }
export const addReferral: Screen = { view: AddReferralDialog }
export const referralOptions: Screen = { view: ReferralOptionsSheet }
export const referralCode: Screen = { view: CodeDialog }
