/*
 * Joins the two backup phrase pages to their views; the validation page has no binding, so opening
 * it registers no controller.
 */
import type { Screen } from '../../core/routeNames'
import { BackupPhraseBinding } from './bindings/BackupPhraseBinding'
import { BackupPhraseView } from './views/BackupPhraseView'
import { ValidateBackupPhrasePage } from './views/ValidateBackupPhrasePage'

export const screen: Screen = { view: BackupPhraseView, binding: new BackupPhraseBinding() }
export const validation: Screen = { view: ValidateBackupPhrasePage }
