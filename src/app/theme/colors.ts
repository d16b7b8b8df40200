/**
 * The themes' colours and measures, without the theme builder: the first screen draws with these
 * before the theme's code has arrived, and the theme is built from the same values.
 */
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
    secondaryText: 'rgba(0, 0, 0, 0.6)',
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
    secondaryText: 'rgba(255, 255, 255, 0.7)',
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
// (nothing to download), through a variable the theme's baseline sets per document language; until
// it is set the fallback stands in, since an unset variable voids the whole stack.
export const TYPEFACE = 'Roboto'
/** The weights of it the screens draw (roboto.css declares these). */
export const TYPEFACE_WEIGHTS = [400, 500, 700] as const
export const fontFamily = `${TYPEFACE}, var(--script-fonts, "Noto Sans"), system-ui, -apple-system, "Segoe UI", sans-serif`

