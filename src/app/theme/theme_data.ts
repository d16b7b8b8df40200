import { createTheme, type Theme } from '@mui/material/styles'
import { fontFamily, LARGE_LABEL, RED_UNDER_WHITE, SEED_COLOR, TAP_TARGET, themeColors, FIELD_OUTLINE } from './colors'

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

export { FIELD_OUTLINE, LARGE_LABEL, RED_UNDER_WHITE, SEED_COLOR, TAP_TARGET, themeColors } from './colors'

// Chinese, Japanese and Thai take the phone's own fonts, picked per document language so that a
// Japanese text is not drawn in Chinese glyph forms.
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
      text: { secondary: c.secondaryText },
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
