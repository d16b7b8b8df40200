import { observer } from 'mobx-react-lite'
import type { ReactNode } from 'react'
import { ThemeController } from '../ThemeController'
import { registry } from './core/registry'

/**
 * Paints the canvas colour over the whole window and centres the screen in a box at most 500
 * pixels wide with rounded corners. The box is the containing block of everything drawn fixed
 * (dialogs, sheets, toasts), so those stay inside it on a wide screen too. Plain elements: the
 * first screen draws before the theme's code has arrived.
 */
export const AppWrapper = observer(function AppWrapper({ children }: { children: ReactNode }) {
  const colors = registry.find(ThemeController).colors
  return (
    <div style={{ position: 'fixed', inset: 0, backgroundColor: colors.canvas, display: 'flex', justifyContent: 'center' }}>
      <div
        className="app-box"
        style={{
          position: 'relative',
          width: '100%',
          maxWidth: 500,
          height: '100%',
          borderRadius: 20,
          overflow: 'hidden',
          backgroundColor: colors.page,
          transform: 'translateZ(0)',
        }}
      >
        {children}
      </div>
    </div>
  )
})
