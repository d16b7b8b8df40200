import { registry, type Binding } from '../../../core/registry'
import { SwapController } from '../controllers/SwapController'

/** Over the tab shell the shell's controller is already registered, so the tab and "/swap" share it. */
export class SwapBinding implements Binding {
  dependencies() {
    registry.put(new SwapController())
  }
}
