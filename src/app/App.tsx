import { CssBaseline, ThemeProvider } from '@mui/material'
import { observer } from 'mobx-react-lite'
import { lazy, Suspense } from 'react'
import { ThemeController } from '../ThemeController'
import { AppWrapper } from './AppWrapper'
import { NavigatorHost } from './core/NavigatorHost'
import { registry } from './core/registry'
import { appClosed } from './platform/process/appClosed'
import { ClosedAppView } from './ClosedAppView'
import { darkTheme, lightTheme } from './theme/theme_data'

// The overlay, toasts and snackbars are never on the first screen; their code follows it.
const LoadingOverlayHost = lazy(() => import('./core/OverlayHosts').then((m) => ({ default: m.LoadingOverlayHost })))
const SnackbarHost = lazy(() => import('./core/OverlayHosts').then((m) => ({ default: m.SnackbarHost })))
const ToastHost = lazy(() => import('./core/OverlayHosts').then((m) => ({ default: m.ToastHost })))

export const App = observer(function App() {
  const theme = registry.find(ThemeController).isDarkMode ? darkTheme : lightTheme
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {appClosed.closed ? (
        <ClosedAppView />
      ) : (
        <>
          <AppWrapper>
            <NavigatorHost />
            <Suspense fallback={null}>
              <SnackbarHost />
              <ToastHost />
            </Suspense>
          </AppWrapper>
          <Suspense fallback={null}>
            <LoadingOverlayHost />
          </Suspense>
        </>
      )}
    </ThemeProvider>
  )
})
