import { tr } from '../../core/tr'
import { LARGE_LABEL } from '../../theme/colors'
import type { UnseenText } from '../../Utils/warmTypefaces'

/** A size and weight the introduction pages set text in. */
export interface IntroType {
  fontSize: number
  fontWeight: number
}

export const introType = {
  title: { fontSize: 22, fontWeight: 700 },
  largeTitle: { fontSize: 24, fontWeight: 700 },
  subtitle: { fontSize: 18, fontWeight: 700 },
  body: { fontSize: 15, fontWeight: 400 },
} as const satisfies Record<string, IntroType>

const unseen = (text: string, { fontSize, fontWeight }: IntroType): UnseenText => ({ text: tr(text), fontSize: `${fontSize}px`, fontWeight: String(fontWeight) })

/**
 * The first introduction page's texts, one of each size and weight, and its button's label: what
 * the splash lays out unseen while the logo shows, so that the frame revealing the page meets
 * no typeface for the first time.
 */
export const firstIntroductionText = (): UnseenText[] => [
  unseen('Welcome to quorvel Wallet', introType.title),
  unseen('Your Digital passport', introType.subtitle),
  unseen('Use this wallet to collect and other', introType.body),
  { text: tr('Next'), fontSize: LARGE_LABEL.fontSize, fontWeight: String(LARGE_LABEL.fontWeight) },
]
