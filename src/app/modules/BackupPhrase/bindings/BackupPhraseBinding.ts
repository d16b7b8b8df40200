/*
 * Builds the phrase controller from the route's arguments and screen handle when the route opens,
 * and registers it for lookup by type.
 */
import { registry, type Binding } from '../../../core/registry'
import { BackupPhraseController } from '../controllers/BackupPhraseController'
import type { ScreenHandle } from '../../../core/routeNames'
import type { BackupPhraseArguments } from '../../../routes/routes'

export class BackupPhraseBinding implements Binding {
  dependencies(args: BackupPhraseArguments, screen: ScreenHandle) {
    registry.put(new BackupPhraseController(args, screen))
  }
}
