/*
 * Puts a new controller into the registry for the view to find, passing it the route's arguments
 * and the handle it closes its screen with.
 */
import { registry, type Binding } from '../../../core/registry'
import { CreateAccountController } from '../controllers/CreateAccountController'
import type { ScreenHandle } from '../../../core/routeNames'
import type { CreateAccountArguments } from '../../../routes/routes'

export class CreateAccountBinding implements Binding {
  dependencies(args: CreateAccountArguments, screen: ScreenHandle) {
    registry.put(new CreateAccountController(args, screen))
  }
}
