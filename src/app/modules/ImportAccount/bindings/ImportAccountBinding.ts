import { registry, type Binding } from '../../../core/registry'
import { ImportAccountController } from '../controllers/ImportAccountController'

export class ImportAccountBinding implements Binding {
  dependencies() {
    registry.put(new ImportAccountController())
  }
}
