/*
 * Each dependencies() call builds a new AppController and registers it as permanent.
 */
import { AppController } from './AppController'
import { registry, type Binding } from './app/core/registry'

/** The app's initial binding. */
export class AppBinding implements Binding {
  dependencies() {
    registry.put(new AppController(), { permanent: true })
  }
}
