import type { Screen } from '../../core/routeNames'
import { USD_MASK } from '../../Utils/numberText'
import { warmTypefaces } from '../../Utils/warmTypefaces'
import { LANGUAGES } from '../Setting/languages'
import { DashboardBinding } from './bindings/DashboardBinding'
import { DashboardView } from './views/DashboardView'

export const screen: Screen = { view: DashboardView, binding: new DashboardBinding() }

// This code is fetched ahead of the shell, while the screen before it shows. Home's rows need the
// device's typeface for two signs Roboto lacks, "≈" (a price) and "∙" (a hidden USD value), and the
// language list (one tap from the settings tab) for four scripts, each named in its own language.
void warmTypefaces([
  { text: `≈${USD_MASK}`, fontSize: '13px' },
  ...LANGUAGES.map((l) => ({ text: l.languageName, lang: l.languageTag, fontSize: '1rem' })),
])
