/*
 * Puts a new controller into the registry for the explorer page.
 */
import { registry, type Binding } from '../../../core/registry'
import { ExplorerController } from '../controllers/ExplorerController'

export class ExplorerBinding implements Binding {
  dependencies() {
    registry.put(new ExplorerController())
  }
}
