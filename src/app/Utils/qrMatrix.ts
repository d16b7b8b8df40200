import { create } from 'qrcode'
import type { QrModules } from '../platform/picture/PictureMaker'

/** The renderer's own quiet zone, in modules, on every side. */
export const QR_MARGIN = 4

export type QrMatrix = QrModules

/**
 * The QR code of `text` with the renderer's defaults (error correction M, the smallest version
 * that holds it), or null where there is none: the library refuses an empty text, and one too
 * long for the largest version.
 */
export function qrMatrix(text: string): QrMatrix | null {
  if (text === '') return null
  let modules: ReturnType<typeof create>['modules']
  try {
    modules = create(text).modules
  } catch {
    return null
  }
  const inner = modules.size
  return {
    size: inner + 2 * QR_MARGIN,
    isDark(row, column) {
      const r = row - QR_MARGIN
      const c = column - QR_MARGIN
      return r >= 0 && c >= 0 && r < inner && c < inner && modules.get(r, c) !== 0
    },
  }
}

/** The dark modules as one SVG path in module units: a horizontal run of modules per segment. */
export function qrPath(matrix: QrMatrix): string {
  const parts: string[] = []
  for (let row = 0; row < matrix.size; row++) {
    let column = 0
    while (column < matrix.size) {
      if (!matrix.isDark(row, column)) {
        column++
        continue
      }
      const start = column
      while (column < matrix.size && matrix.isDark(row, column)) column++
      parts.push(`M${start} ${row}h${column - start}v1h${start - column}z`)
    }
  }
  return parts.join('')
}
