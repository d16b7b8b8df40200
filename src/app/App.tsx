import { CssBaseline, ThemeProvider } from '@mui/material'
import { observer } from 'mobx-react-lite'
import { ThemeController } from '../ThemeController'
import { AppWrapper } from './AppWrapper'
import { NavigatorHost } from './core/NavigatorHost'
import { LoadingOverlayHost, SnackbarHost, ToastHost } from './core/OverlayHosts'
import { registry } from './core/registry'
import { appClosed } from './platform/process/appClosed'
import { ClosedAppView } from './ClosedAppView'
import { darkTheme, lightTheme } from './theme/theme_data'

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
            <SnackbarHost />
            <ToastHost />
          </AppWrapper>
          <LoadingOverlayHost />
        </>
      )}
    </ThemeProvider>
  )
})
