import { CssBaseline, ThemeProvider } from '@mui/material'
import { observer } from 'mobx-react-lite'
import { lazy, Suspense, useEffect, useState } from 'react'
import { ThemeController } from '../ThemeController'
import { AppWrapper } from './AppWrapper'
import { NavigatorHost } from './core/NavigatorHost'
import { registry } from './core/registry'
import { appClosed } from './platform/process/appClosed'
import { ClosedAppView } from './ClosedAppView'
import { darkTheme, lightTheme } from './theme/theme_data'

// The overlay, toasts and snackbars are never on the first screen; their code follows its first frame.
const LoadingOverlayHost = lazy(() => import('./core/OverlayHosts').then((m) => ({ default: m.LoadingOverlayHost })))
const SnackbarHost = lazy(() => import('./core/OverlayHosts').then((m) => ({ default: m.SnackbarHost })))
const ToastHost = lazy(() => import('./core/OverlayHosts').then((m) => ({ default: m.ToastHost })))

/**
 * False until the first frame has been painted. Asking for a lazy component's code costs the page
 * a moment (the browser is told of each file it needs); in the first frame that moment holds back
 * the first screen, after it nobody waits on it.
 */
function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false)
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0)
    })
    return () => {
      cancelAnimationFrame(frame)
      clearTimeout(timer)
    }
  }, [])
  return painted
}

export const App = observer(function App() {
  const theme = registry.find(ThemeController).isDarkMode ? darkTheme : lightTheme
  const hosts = useAfterFirstPaint()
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
