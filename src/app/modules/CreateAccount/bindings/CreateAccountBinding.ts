import { registry, type Binding } from '../../../core/registry'
import { CreateAccountController, type CreateAccountArgs } from '../controllers/CreateAccountController'

export class CreateAccountBinding implements Binding {
  dependencies(args?: unknown) {
    registry.put(new CreateAccountController(args as CreateAccountArgs))
  }
}
