import type { Theme } from '@mui/material/styles'
import { themeColors } from '../theme/theme_data'

/**
 * The green and red of status texts and icons. Plain material green and red reach under 4:1 on
 * the light theme's white and pale grey, so the light theme takes deeper shades and the dark
 * theme lighter ones; both stay recognisably green and red.
 */
export const statusGreen = (theme: Theme): string => (theme.palette.mode === 'dark' ? '#66BB6A' : '#2E7D32')
export const statusRed = (theme: Theme): string => (theme.palette.mode === 'dark' ? '#FF7777' : '#C62828')

/** Toast backgrounds under white text, dark enough for it in either theme. */
export const TOAST_GREEN = '#2E7D32'
export const TOAST_RED = '#C62828'

/** Red buttons and snackbars under white text, in either theme (the dark theme's error red is too pale for it). */
export const BUTTON_RED = '#D32F2F'

/** The grey of a disabled action button, under its white label. */
export const DISABLED_GREY = '#757575'

/**
 * The brand colour as text on the canvas colour (cards, tiles, the import screen's boxes): on the
 * dark canvas the seed colour itself stays under 4.5:1, so a lighter tint of it is used there.
 */
export const brandTextOnCanvas = (theme: Theme): string => themeColors[theme.palette.mode].primaryTextOnCanvas
