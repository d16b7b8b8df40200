import { registry, type Binding } from '../../../core/registry'
import type { ScreenHandle } from '../../../core/routeNames'
import { ScannerController } from '../controllers/ScannerController'

/** The scanner's controller, over the device's camera: the controller goes with the route and stops the camera as it goes. */
export class ScannerBinding implements Binding {
  dependencies(_args: void, screen: ScreenHandle<string>) {
    registry.put(new ScannerController(screen))
  }
}
