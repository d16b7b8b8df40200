import { CssBaseline, ThemeProvider } from '@mui/material'
import { observer } from 'mobx-react-lite'
import { lazy, Suspense, useEffect } from 'react'
import { ThemeController } from '../ThemeController'
import { AppWrapper } from './AppWrapper'
import { NavigatorHost } from './core/NavigatorHost'
import { loadingOverlay } from './core/overlay'
import { loadOverlayHosts, overlayHostsArrived } from './core/overlayHosts'
import { registry } from './core/registry'
import { snackbars } from './core/snackbar'
import { toasts } from './core/toast'
import { appClosed } from './platform/process/appClosed'
import { ClosedAppView } from './ClosedAppView'
import { darkTheme, lightTheme } from './theme/theme_data'

// The overlay, toasts and snackbars are never on the first screen: their code is fetched ahead once a
// screen past the splash has painted (see overlayHosts), or at once when one of them is asked for.
const LoadingOverlayHost = lazy(() => import('./core/OverlayHosts').then((m) => ({ default: m.LoadingOverlayHost })))
const SnackbarHost = lazy(() => import('./core/OverlayHosts').then((m) => ({ default: m.SnackbarHost })))
const ToastHost = lazy(() => import('./core/OverlayHosts').then((m) => ({ default: m.ToastHost })))

export const App = observer(function App() {
  const theme = registry.find(ThemeController).isDarkMode ? darkTheme : lightTheme
  const asked = toasts.current !== null || snackbars.current !== null || loadingOverlay.visible
  useEffect(() => {
    if (asked) void loadOverlayHosts().catch(() => undefined)
  }, [asked])
  const hosts = asked || overlayHostsArrived()
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {appClosed.closed ? (
        <ClosedAppView />
      ) : (
        <>
          <AppWrapper>
            <NavigatorHost />
            {hosts && (
              <Suspense fallback={null}>
                <SnackbarHost />
                <ToastHost />
              </Suspense>
            )}
          </AppWrapper>
          {hosts && (
            <Suspense fallback={null}>
              <LoadingOverlayHost />
            </Suspense>
          )}
        </>
      )}
    </ThemeProvider>
  )
})
