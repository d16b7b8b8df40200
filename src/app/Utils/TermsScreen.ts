/*
 * Registers `TermsPage` as the view of a `Screen` record.
 */
import type { Screen } from '../core/routeNames'
import { TermsPage } from './terms'

export const screen: Screen = { view: TermsPage }
