import type { Screen } from '../../core/routeNames'
import { MyTeamBinding } from './bindings/MyTeamBinding'
import { MyTeamView } from './views/MyTeamView'

export const screen: Screen = { view: MyTeamView, binding: new MyTeamBinding() }
