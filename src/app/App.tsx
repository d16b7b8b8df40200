import { CssBaseline, ThemeProvider } from '@mui/material'
import { observer } from 'mobx-react-lite'
import { ThemeController } from '../ThemeController'
import { AppWrapper } from './AppWrapper'
import { NavigatorHost } from './core/NavigatorHost'
import { LoadingOverlayHost, SnackbarHost, ToastHost } from './core/OverlayHosts'
import { registry } from './core/registry'
import { ClosedAppView } from './platform/process/ClosedAppView'
import { appProcess } from './platform/process/WebAppProcess'
import { darkTheme, lightTheme } from './theme/theme_data'

export const App = observer(function App() {
  const theme = registry.find(ThemeController).isDarkMode ? darkTheme : lightTheme
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {appProcess.closed ? (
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
