import { observer } from 'mobx-react-lite'
import { useEffect } from 'react'
import { ThemeController } from '../../../../ThemeController'
import { useController } from '../../../core/hooks'
import { removeBootSplash } from '../bootSplash'
import { SplashController } from '../controllers/SplashController'

/** Plain elements in the theme's colours: the splash shows before the theme's code has arrived. */
export const SplashView = observer(function SplashView() {
  const c = useController(SplashController)
  const colors = useController(ThemeController).colors
  // The start page's own logo stays over this one until this one has faded in just as far.
  useEffect(() => {
    if (c.opacity !== 1) return
    const timer = setTimeout(removeBootSplash, c.fadeInMs)
    return () => clearTimeout(timer)
  }, [c.opacity, c.fadeInMs])
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', backgroundColor: colors.page }}>
      {/* The empty app bar of height 0; the shared title bar's code is not needed on the first screen. */}
      <header aria-hidden style={{ height: 0, overflow: 'hidden' }} />
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '0 24px' }}>
        <img
          src="assets/icons/logo.png"
          alt="Quorvel"
          data-testid="splash-logo"
          style={{ height: '16.667dvh', opacity: c.opacity, transition: `opacity ${c.fadeInMs}ms ease-in` }}
        />
      </div>
    </div>
  )
})
