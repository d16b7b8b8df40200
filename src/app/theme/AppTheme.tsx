import { CssBaseline, ThemeProvider } from '@mui/material'
import { observer } from 'mobx-react-lite'
import type { ReactNode } from 'react'
import { ThemeController } from '../../ThemeController'
import { registry } from '../core/registry'
import type { ScreenFrame } from '../core/screenFrame'
import { darkTheme, lightTheme } from './theme_data'

/** The app's theme, light or dark as the theme controller says. */
const AppTheme = observer(function AppTheme({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={registry.find(ThemeController).isDarkMode ? darkTheme : lightTheme}>{children}</ThemeProvider>
})

/** The frame of every screen but the first: the theme, and the baseline styles it sets on the page. */
export const appFrame: ScreenFrame = { Frame: AppTheme, Global: CssBaseline }
