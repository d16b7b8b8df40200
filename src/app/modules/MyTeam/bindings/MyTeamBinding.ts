import { registry, type Binding } from '../../../core/registry'
import { MyTeamController } from '../controllers/MyTeamController'

/** The team controller is made at its first lookup, and deleted with the screen. */
export class MyTeamBinding implements Binding {
  dependencies() {
    registry.lazyPut(MyTeamController, () => new MyTeamController())
  }
}
