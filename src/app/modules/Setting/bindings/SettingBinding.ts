/*
 * Registers a new SettingController; the registry must already hold its dependencies.
 */
import { registry, type Binding } from '../../../core/registry'
import { SettingController } from '../controllers/SettingController'

export class SettingBinding implements Binding {
  dependencies() {
    registry.put(new SettingController())
  }
}
