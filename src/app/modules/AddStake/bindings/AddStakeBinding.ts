import { registry, type Binding } from '../../../core/registry'
import type { ScreenHandle } from '../../../core/routeNames'
import type { AddStakeArguments } from '../../../routes/routes'
import { AddStakeController } from '../controllers/AddStakeController'

/** The add-stake controller is made at its first lookup, and deleted with the screen. */
export class AddStakeBinding implements Binding<AddStakeArguments> {
  dependencies(args: AddStakeArguments, screen: ScreenHandle) {
    registry.lazyPut(AddStakeController, () => new AddStakeController(args, screen))
  }
}
