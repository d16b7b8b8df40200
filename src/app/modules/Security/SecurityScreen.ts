/*
 * Pairs the views of the security settings with their screens. Only the main one has a binding,
 * which registers the controller; the other three register nothing themselves.
 */
import type { Screen } from '../../core/routeNames'
import { SecurityBinding } from './bindings/SecurityBinding'
import { BackupPromptDialog } from './views/BackupPromptDialog'
import { PhraseView } from './views/PhraseView'
import { PrivateKey } from './views/PrivateKey'
import { SecurityView } from './views/SecurityView'

export const screen: Screen = { view: SecurityView, binding: new SecurityBinding() }
export const phrase: Screen = { view: PhraseView }
export const privateKey: Screen = { view: PrivateKey }
export const backupPrompt: Screen = { view: BackupPromptDialog }
