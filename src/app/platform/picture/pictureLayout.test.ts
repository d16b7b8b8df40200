import { PICTURE_WIDTH, qrPictureLayout, wrapText } from './pictureLayout'

/**
 * `Array.from` splits by code point, so the emoji counts as one character of 10 pixels, not two.
 */
const tenPxEach = (text: string) => Array.from(text).length * 10

describe('wrapText', () => {
  it.each([
    ['fits on one line', 'abcd', 40, ['abcd']],
    ['breaks between characters', 'abcdefghij', 40, ['abcd', 'efgh', 'ij']],
    ['keeps a character outside the basic plane whole', 'ab😀cd', 30, ['ab😀', 'cd']],
    ['gives a too-wide character its own line', 'ab', 5, ['a', 'b']],
    ['has no line for no text', '', 40, []],
  ])('%s', (_case, text, width, lines) => {
    expect(wrapText(text, width, tenPxEach)).toEqual(lines)
  })
})

it('lays the code out sharp, centred, with the whole address under it', () => {
  // The caption has 100 characters; 56 fit in the inner 560 pixels, giving lines of 56 and 44.
  const layout = qrPictureLayout(37, '0x' + 'a'.repeat(40) + 'b'.repeat(58), tenPxEach)
  expect(Number.isInteger(layout.moduleSize)).toBe(true)
  expect(layout.moduleSize * 37).toBeLessThanOrEqual(PICTURE_WIDTH - 80)
  // Rounding `qrLeft` down may lose one pixel: 2 * 42 + 555 is 639.
  expect(layout.qrLeft * 2 + layout.moduleSize * 37).toBeGreaterThanOrEqual(PICTURE_WIDTH - 1)
  expect(layout.captionLines.join('')).toBe('0x' + 'a'.repeat(40) + 'b'.repeat(58))
  expect(layout.height).toBe(layout.captionTop + layout.captionLines.length * layout.captionLineHeight + 40)
})
