import { tr } from '../../core/tr'
import { BALANCE_MASK, USD_MASK } from '../../Utils/numberText'
import type { UnseenText } from '../../Utils/warmTypefaces'

/** A size and weight home draws text in, and a sample of what it draws in it. */
interface HomeTextStyle {
  fontSize: number
  fontWeight: number
  sample: () => string
}

/**
 * Every size and weight of home's texts. The views take their type from here, and the tab shell
 * lays a sample of each out, unseen, before home first shows: the first text in a new size or
 * weight costs the frame a synchronous question to the browser about the typeface (5–20 ms for
 * home's eight on a loaded desktop), and the one showing the balances is the one waited for.
 */
export const homeText = {
  title: { fontSize: 20, fontWeight: 700, sample: () => tr('Quorvel') },
  accountName: { fontSize: 16, fontWeight: 600, sample: () => 'Account' },
  totalLabel: { fontSize: 16, fontWeight: 400, sample: () => tr('Total Balance') },
  // The mask's bullets, and the digits of an amount.
  total: { fontSize: 30, fontWeight: 800, sample: () => `$${BALANCE_MASK}0.123456789` },
  buttonLabel: { fontSize: 14, fontWeight: 500, sample: () => tr('Send') },
  heading: { fontSize: 18, fontWeight: 600, sample: () => tr('My Portfolio') },
  rowMain: { fontSize: 16, fontWeight: 600, sample: () => `QVX ${BALANCE_MASK}0.123456789` },
  // "≈" (a price) and "∙" (a hidden USD value) are signs Roboto lacks: the device's typeface is
  // searched for them too.
  rowSecondary: { fontSize: 13, fontWeight: 400, sample: () => `≈ $0.123456789${USD_MASK}` },
} as const satisfies Record<string, HomeTextStyle>

/** The `sx` of a text in one of home's styles. */
export const typeOf = ({ fontSize, fontWeight }: HomeTextStyle) => ({ fontSize, fontWeight })

/** What to lay out once, unseen, so that home's first frame meets no new typeface. */
export const homeTextSamples = (): UnseenText[] =>
  Object.values(homeText).map((style) => ({ text: style.sample(), fontSize: `${style.fontSize}px`, fontWeight: String(style.fontWeight) }))
