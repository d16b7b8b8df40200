import { observer } from 'mobx-react-lite'
import { ThemeController } from '../ThemeController'
import { registry } from './core/registry'
import { tr } from './core/tr'
import { fontFamily } from './theme/colors'

/**
 * What a closed app shows: a web page cannot end itself, so it stays blank until reloaded. Plain
 * elements, since the app may close on its first screen, before the theme's code has arrived.
 */
export const ClosedAppView = observer(function ClosedAppView() {
  const colors = registry.find(ThemeController).colors
  return (
    <div style={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: colors.page }}>
      <p style={{ margin: 0, fontFamily, fontSize: '1rem', lineHeight: 1.5, letterSpacing: '0.00938em', color: colors.secondaryText }}>
        {tr('Quorvel Wallet is closed')}
      </p>
    </div>
  )
})
