import { createTheme, type Theme } from '@mui/material/styles'

declare module '@mui/material/styles' {
  interface TypeBackground {
    /** Cards, rows and dialogs of the app. */
    canvas: string
    card: string
    drawer: string
  }
  interface Palette {
    radio: string
    hint: string
  }
  interface PaletteOptions {
    radio?: string
    hint?: string
  }
}

export const SEED_COLOR = '#4181F1'

export const themeColors = {
  light: {
    page: '#FFFFFF',
    canvas: '#F4F3F5',
    card: 'rgba(255, 255, 255, 0.7)',
    appBar: '#FFFFFF',
    appBarIcons: '#000000',
    drawer: '#FFFFFF',
    fieldFill: '#F4F3F5',
    radio: '#008EF9',
    icons: 'rgba(0, 0, 0, 0.54)',
  },
  dark: {
    page: '#1B1B1B',
    canvas: '#242426',
    card: '#29313C',
    appBar: '#1B1B1B',
    appBarIcons: '#FFFFFF',
    drawer: '#171D29',
    fieldFill: 'transparent',
    radio: '#4181F1',
    icons: '#FFFFFF',
  },
} as const

const fontFamily = 'Roboto, system-ui, -apple-system, "Segoe UI", sans-serif'

function build(mode: 'light' | 'dark'): Theme {
  const c = themeColors[mode]
  const dark = mode === 'dark'
  return createTheme({
    palette: {
      mode,
      primary: { main: SEED_COLOR, dark: SEED_COLOR, contrastText: '#FFFFFF' },
      background: { default: c.page, paper: c.canvas, canvas: c.canvas, card: c.card, drawer: c.drawer },
      radio: c.radio,
      hint: dark ? 'rgba(255, 255, 255, 0.6)' : 'rgba(0, 0, 0, 0.6)',
      action: { active: c.icons },
    },
    typography: { fontFamily, button: { textTransform: 'none' } },
    shape: { borderRadius: 8 },
    components: {
      MuiCssBaseline: { styleOverrides: { body: { backgroundColor: c.canvas } } },
      MuiAppBar: {
        defaultProps: { elevation: 0, position: 'static' },
        styleOverrides: { root: { backgroundColor: c.appBar, color: c.appBarIcons, backgroundImage: 'none' } },
      },
      MuiDrawer: { styleOverrides: { paper: { backgroundColor: c.drawer } } },
      MuiSvgIcon: { styleOverrides: { root: dark ? { color: 'inherit' } : {} } },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: dark ? { text: { color: SEED_COLOR } } : {},
      },
      MuiRadio: { styleOverrides: { root: { '&.Mui-checked': { color: c.radio } } } },
      MuiTextField: { defaultProps: { variant: dark ? 'outlined' : 'filled', fullWidth: true } },
      MuiFilledInput: {
        defaultProps: { disableUnderline: true },
        styleOverrides: { root: { backgroundColor: c.fieldFill, borderRadius: 12, '&:hover, &.Mui-focused': { backgroundColor: c.fieldFill } } },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            borderRadius: 20,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: 'grey', borderWidth: 1 },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderWidth: 1.5 },
          },
        },
      },
    },
  })
}

export const lightTheme = build('light')
export const darkTheme = build('dark')
