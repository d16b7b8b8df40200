import { registry, type Binding } from '../../../core/registry'
import { BackupPhraseController } from '../controllers/BackupPhraseController'

export class BackupPhraseBinding implements Binding {
  dependencies() {
    registry.put(new BackupPhraseController())
  }
}
