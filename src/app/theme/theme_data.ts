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
    /**
     * The seed colour as a text colour. On the light theme's pale backgrounds the seed itself
     * reaches only 3.7:1, so text takes a deeper shade of it; on the dark theme the seed reads well.
     */
    primaryText: string
  }
  interface PaletteOptions {
    radio?: string
    hint?: string
    primaryText?: string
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
    primaryText: '#2563D6',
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
    primaryText: SEED_COLOR,
  },
} as const

/** The smallest type that counts as large text (14 pt bold), for white labels on the seed colour. */
export const LARGE_LABEL = { fontSize: '1.1875rem', fontWeight: 700 } as const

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
      primaryText: c.primaryText,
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
        styleOverrides: {
          root: {
            variants: [
              // White on the seed colour reaches only 3.7:1, enough for large text alone: labels
              // on it are set large and bold so they stay readable.
              { props: { variant: 'contained', color: 'primary' }, style: LARGE_LABEL },
              { props: { variant: 'text', color: 'primary' }, style: { color: c.primaryText } },
              { props: { variant: 'outlined', color: 'primary' }, style: { color: c.primaryText, borderColor: c.primaryText } },
            ],
          },
        },
      },
      MuiLink: { styleOverrides: { root: { color: c.primaryText } } },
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
