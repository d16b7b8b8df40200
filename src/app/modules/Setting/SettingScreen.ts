/*
 * Pairs each view of the settings module with what the navigator needs to open it.
 */
import type { Screen } from '../../core/routeNames'
import { SettingBinding } from './bindings/SettingBinding'
import { About } from './views/About'
import { Advance } from './views/Advance'
import { GeneralSetting } from './views/GeneralSetting'
import { LanguageDialog } from './views/LanguageDialog'
import { SettingView } from './views/SettingView'

/**
 * The binding registers the controller; the other four screens bring none of their own.
 */
export const screen: Screen = { view: SettingView, binding: new SettingBinding() }
export const general: Screen = { view: GeneralSetting }
export const languageDialog: Screen = { view: LanguageDialog }
export const advance: Screen = { view: Advance }
export const about: Screen = { view: About }
