import { registry, type Binding } from '../../../core/registry'
import { CreateAccountController } from '../controllers/CreateAccountController'

export class CreateAccountBinding implements Binding {
  dependencies() {
    registry.put(new CreateAccountController())
  }
}
