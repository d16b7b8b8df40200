import type { Screen } from '../../core/routeNames'
import { MarketBinding } from './bindings/MarketBinding'
import { MarketView } from './views/MarketView'

export const screen: Screen = { view: MarketView, binding: new MarketBinding() }
