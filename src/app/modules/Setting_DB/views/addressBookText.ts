import type { UnseenText } from '../../../Utils/warmTypefaces'
import { maskAddress } from '../addressMask'

/**
 * The sizes and weights of the cards' texts. The screen's code lays a sample of each out, unseen,
 * once it has been fetched ahead (see AddressBookScreen): the first text in a new size or weight
 * costs the frame that shows it a question to the browser about the typeface, and that frame is
 * the one showing the first cards.
 */
export const bookText = {
  title: { fontSize: 16, fontWeight: 700 },
  line: { fontSize: 14, fontWeight: 400 },
} as const

export const bookTextSamples = (): UnseenText[] => [
  { text: 'Contact 1', fontSize: `${bookText.title.fontSize}px`, fontWeight: String(bookText.title.fontWeight) },
  { text: `QVX BNB ${maskAddress('0x0123456789abcdefABCDEF0123456789abcdef')}`, fontSize: `${bookText.line.fontSize}px`, fontWeight: String(bookText.line.fontWeight) },
]
