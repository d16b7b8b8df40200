import type { Screen } from '../../core/routeNames'
import { tr } from '../../core/tr'
import { warmTypefaces } from '../../Utils/warmTypefaces'
import { homeTextSamples } from '../home/homeText'
import { LANGUAGES } from '../Setting/languages'
import { DashboardBinding } from './bindings/DashboardBinding'
import { DashboardView } from './views/DashboardView'

export const screen: Screen = { view: DashboardView, binding: new DashboardBinding() }

// This code is fetched ahead of the shell, while the screen before it shows. Home's first frame
// would otherwise meet each of its sizes and weights of type, and the two signs Roboto lacks, for
// the first time; so would the tab bar's labels (as the library draws them: 12 px, 14 px when
// selected); the language list (one tap from the settings tab) needs four scripts, each named in
// its own language.
void warmTypefaces([
  ...homeTextSamples(),
  { text: tr('Wallet'), fontSize: '14px' },
  { text: tr('Swap'), fontSize: '12px' },
  ...LANGUAGES.map((l) => ({ text: l.languageName, lang: l.languageTag, fontSize: '1rem' })),
])
