/*
 * Checks that a text becomes a grid of dark and light modules inside a light border, and that a
 * grid becomes an SVG path. The path needs only `size` and `isDark`, so its test passes a
 * hand-made grid.
 */
import { QR_MARGIN, qrMatrix, qrPath } from './qrMatrix'

describe('qrMatrix', () => {
  it('is the smallest code with the quiet zone around it, finder patterns in its corners', () => {
    const matrix = qrMatrix('0x9858EfFD232B4033E47d90003D41EC34EcaEda94')
    if (!matrix) throw new Error('no code')
    // A side of 29 modules is version 3 (17 + 4 × 3); with the margins the size is 37.
    expect(matrix.size).toBe(29 + 2 * QR_MARGIN)
    const corner = QR_MARGIN
    expect(matrix.isDark(corner - 1, corner - 1)).toBe(false)
    // The 7-module finder square: dark ring, light ring, dark core.
    expect([0, 1, 2, 3].map((d) => matrix.isDark(corner + d, corner + 3))).toEqual([true, false, true, true])
    expect(matrix.isDark(corner, matrix.size - QR_MARGIN - 1)).toBe(true)
    expect(matrix.isDark(matrix.size - 1, matrix.size - 1)).toBe(false)
  })

  it.each([
    ['an empty text, which the library refuses', ''],
    ['a text beyond the largest version', 'x'.repeat(5000)],
  ])('is null for %s', (_case, text) => {
    expect(qrMatrix(text)).toBeNull()
  })
})

it('qrPath draws each run of dark modules as one rectangle', () => {
  const dark = new Set(['0,1', '0,2', '1,0'])
  const path = qrPath({ size: 3, isDark: (r, c) => dark.has(`${r},${c}`) })
  // Columns give x and rows give y: row 0 is one run from x = 1, two wide.
  expect(path).toBe('M1 0h2v1h-2zM0 1h1v1h-1z')
})
