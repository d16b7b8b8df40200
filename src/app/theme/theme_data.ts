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
    fieldRadius: 12,
    radio: '#008EF9',
    icons: 'rgba(0, 0, 0, 0.54)',
    primaryText: '#2563D6',
    primaryTextOnCanvas: '#2563D6',
    focusRing: '#2563D6',
  },
  dark: {
    page: '#1B1B1B',
    canvas: '#242426',
    card: '#29313C',
    appBar: '#1B1B1B',
    appBarIcons: '#FFFFFF',
    drawer: '#171D29',
    fieldFill: 'transparent',
    fieldRadius: 20,
    radio: '#4181F1',
    icons: '#FFFFFF',
    primaryText: SEED_COLOR,
    // On the dark canvas the seed colour stays under 4.5:1; a lighter tint of it reads.
    primaryTextOnCanvas: '#79A3F5',
    focusRing: '#79A3F5',
  },
} as const

/** The fields' outline: grey that keeps 3:1 against the page and the canvas colour of both themes. */
export const FIELD_OUTLINE = '#808080'

/** A red that white labels read on (4.98:1). */
export const RED_UNDER_WHITE = '#D32F2F'

/** The smallest target a thumb or a switch-access user hits reliably, in both directions. */
export const TAP_TARGET = 44

/** The smallest type that counts as large text (14 pt bold), for white labels on the seed colour. */
export const LARGE_LABEL = { fontSize: '1.1875rem', fontWeight: 700 } as const

// Roboto covers the Latin scripts only. Chinese, Japanese and Thai take the phone's own fonts
// (nothing to download), picked per document language so that a Japanese text is not drawn in
// Chinese glyph forms; the variable is always set, since an unset one voids the whole stack.
const fontFamily = 'Roboto, var(--script-fonts), system-ui, -apple-system, "Segoe UI", sans-serif'

const scriptFonts = {
  ':root': { '--script-fonts': '"Noto Sans"' },
  ':root:lang(zh)': { '--script-fonts': '"PingFang SC", "Noto Sans CJK SC", "Source Han Sans SC", "Microsoft YaHei"' },
  ':root:lang(ja)': { '--script-fonts': '"Hiragino Sans", "Hiragino Kaku Gothic ProN", "Noto Sans CJK JP", "Source Han Sans JP", "Yu Gothic UI", Meiryo' },
  ':root:lang(th)': { '--script-fonts': '"Noto Sans Thai", Thonburi, "Leelawadee UI", Loma, Garuda' },
}

function build(mode: 'light' | 'dark'): Theme {
  const c = themeColors[mode]
  const dark = mode === 'dark'
  const focusRing = `2px solid ${c.focusRing}`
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
      MuiCssBaseline: {
        styleOverrides: {
          ...scriptFonts,
          body: { backgroundColor: c.canvas },
          // Browsers give form controls their own default font; ours take the theme's type.
          'button, input, select, textarea': { fontFamily: 'inherit' },
          // What the keyboard reaches outside the buttons (links, scroll boxes) shows where it is too.
          'a[href]:focus-visible, [tabindex="0"]:not(.MuiButtonBase-root):focus-visible': { outline: focusRing, outlineOffset: -2 },
        },
      },
      // Every button shares this root, bare tiles and rows included, which otherwise show nothing
      // when the keyboard reaches them: one ring, in a shade that keeps 3:1 on page and canvas.
      MuiButtonBase: {
        styleOverrides: { root: { '&.Mui-focusVisible': { outline: focusRing, outlineOffset: 2 } } },
      },
      MuiIconButton: { styleOverrides: { root: { minWidth: TAP_TARGET, minHeight: TAP_TARGET } } },
      MuiCheckbox: { styleOverrides: { root: { padding: 10 } } },
      MuiRadio: { styleOverrides: { root: { padding: 10, '&.Mui-checked': { color: c.radio } } } },
      // The default switch is 38 high: its thumb's padding and the track's margin grow by 3 each.
      MuiSwitch: { styleOverrides: { root: { height: TAP_TARGET, width: 64, padding: 15 }, switchBase: { padding: 12 } } },
      MuiChip: {
        styleOverrides: { root: { variants: [{ props: { clickable: true }, style: { height: TAP_TARGET, borderRadius: TAP_TARGET / 2 } }] } },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, position: 'static' },
        styleOverrides: { root: { backgroundColor: c.appBar, color: c.appBarIcons, backgroundImage: 'none' } },
      },
      MuiDrawer: { styleOverrides: { paper: { backgroundColor: c.drawer } } },
      // Dialogs keep the canvas colour in the dark theme too, without the elevation's lighter tint.
      MuiDialog: { styleOverrides: { paper: { backgroundImage: 'none' } } },
      MuiSvgIcon: { styleOverrides: { root: dark ? { color: 'inherit' } : {} } },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: {
            minHeight: TAP_TARGET,
            variants: [
              // White on the seed colour reaches only 3.7:1, enough for large text alone: labels
              // on it are set large and bold so they stay readable.
              { props: { variant: 'contained', color: 'primary' }, style: LARGE_LABEL },
              { props: { variant: 'text', color: 'primary' }, style: { color: c.primaryText } },
              // Outlined buttons stand on dialogs too, in the canvas colour.
              { props: { variant: 'outlined', color: 'primary' }, style: { color: c.primaryTextOnCanvas, borderColor: c.primaryTextOnCanvas } },
              // The dark theme's red is light enough for red text, too light under a white label.
              { props: { variant: 'contained', color: 'error' }, style: { backgroundColor: RED_UNDER_WHITE, '&:hover': { backgroundColor: '#B71C1C' } } },
            ],
          },
        },
      },
      // A link drawn as a button is a tap target of its own, even inside a sentence.
      MuiLink: {
        styleOverrides: {
          root: { color: c.primaryText, '&.MuiLink-button': { minHeight: TAP_TARGET, display: 'inline-flex', alignItems: 'center' } },
        },
      },
      // One look for every text field. The light theme's fill alone would vanish on the canvas
      // colour of dialogs and boxes, so both themes also draw the grey outline.
      MuiTextField: { defaultProps: { variant: 'outlined', fullWidth: true } },
      // A focused field's label may sit on the canvas colour (dialogs): the shade that reads there.
      MuiFormLabel: { styleOverrides: { root: { '&.Mui-focused': { color: c.primaryTextOnCanvas } } } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            borderRadius: c.fieldRadius,
            backgroundColor: c.fieldFill,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: FIELD_OUTLINE, borderWidth: 1 },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderWidth: 1.5 },
          },
        },
      },
    },
  })
}

export const lightTheme = build('light')
export const darkTheme = build('dark')
