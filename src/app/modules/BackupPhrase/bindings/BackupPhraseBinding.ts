import { registry, type Binding } from '../../../core/registry'
import { BackupPhraseController, type BackupPhraseArgs } from '../controllers/BackupPhraseController'

export class BackupPhraseBinding implements Binding {
  dependencies(args?: unknown) {
    registry.put(new BackupPhraseController(args as BackupPhraseArgs))
  }
}
