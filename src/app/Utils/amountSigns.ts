import type { UnseenText } from './warmTypefaces'

/** "≈" (a price) and "∙" (a hidden USD value): Roboto has neither, so a typeface of the device draws them. */
export const AMOUNT_SIGNS = '\u2248\u2219'

/** The signs as the rows of home and of the currency list draw them. */
export const UNSEEN_AMOUNT_SIGNS: UnseenText = { text: AMOUNT_SIGNS, fontSize: '13px' }
