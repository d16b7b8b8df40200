import { observer } from 'mobx-react-lite'
import { lazy, Suspense, useEffect } from 'react'
import { AppWrapper } from './AppWrapper'
import { InScreenFrame, NavigatorHost, ScreenFrameGlobal } from './core/NavigatorHost'
import { loadingOverlay } from './core/overlay'
import { loadOverlayHosts, overlayHostsArrived } from './core/overlayHosts'
import { snackbars } from './core/snackbar'
import { toasts } from './core/toast'
import { appClosed } from './platform/process/appClosed'
import { ClosedAppView } from './ClosedAppView'

// The overlay, toasts and snackbars are never on the first screen: their code is fetched ahead once a
// screen past the splash has painted (see overlayHosts), or at once when one of them is asked for.
const LoadingOverlayHost = lazy(() => import('./core/OverlayHosts').then((m) => ({ default: m.LoadingOverlayHost })))
const SnackbarHost = lazy(() => import('./core/OverlayHosts').then((m) => ({ default: m.SnackbarHost })))
const ToastHost = lazy(() => import('./core/OverlayHosts').then((m) => ({ default: m.ToastHost })))

/**
 * The shell. What it draws itself (the wrapper, the closed view) and the splash are plain elements
 * in the theme's colours; the theme's code arrives in a chunk of its own while the splash shows, and
 * every other screen, and the hosts below, wait for it (see screenFrame). Nothing here changes type
 * when it arrives, so the splash is not drawn anew.
 */
export const App = observer(function App() {
  const asked = toasts.current !== null || snackbars.current !== null || loadingOverlay.visible
  useEffect(() => {
    if (asked) void loadOverlayHosts().catch(() => undefined)
  }, [asked])
  const hosts = asked || overlayHostsArrived()
  return (
    <>
      <ScreenFrameGlobal />
      {appClosed.closed ? (
        <ClosedAppView />
      ) : (
        <>
          <AppWrapper>
            <NavigatorHost />
            {hosts && (
              <InScreenFrame>
                <Suspense fallback={null}>
                  <SnackbarHost />
                  <ToastHost />
                </Suspense>
              </InScreenFrame>
            )}
          </AppWrapper>
          {hosts && (
            <InScreenFrame>
              <Suspense fallback={null}>
                <LoadingOverlayHost />
              </Suspense>
            </InScreenFrame>
          )}
        </>
      )}
    </>
  )
})
