/** Widths of texts as the canvas measures them, in pixels. */
export type MeasureText = (text: string) => number

/**
 * Breaks `text` into lines no wider than `maxWidth`, between characters (an address has no
 * blanks to break at), never inside a character outside the basic plane. A single character
 * wider than the line still gets a line of its own.
 */
export function wrapText(text: string, maxWidth: number, measure: MeasureText): string[] {
  const lines: string[] = []
  let line = ''
  for (const char of Array.from(text)) {
    if (line !== '' && measure(line + char) > maxWidth) {
      lines.push(line)
      line = char
    } else line += char
  }
  if (line !== '') lines.push(line)
  return lines
}

export interface QrPictureLayout {
  width: number
  height: number
  /** Pixels per module: whole, so the code stays sharp and readable. */
  moduleSize: number
  qrTop: number
  qrLeft: number
  titleBaseline: number
  captionLines: string[]
  captionTop: number
  captionLineHeight: number
}

export const PICTURE_WIDTH = 640
const PADDING = 40
const TITLE_HEIGHT = 56
const GAP = 24
export const CAPTION_FONT_PX = 21
const CAPTION_LINE_HEIGHT = 32

export function qrPictureLayout(modules: number, caption: string, measure: MeasureText): QrPictureLayout {
  const inner = PICTURE_WIDTH - 2 * PADDING
  const moduleSize = Math.max(1, Math.floor(inner / modules))
  const qrSide = moduleSize * modules
  const qrTop = PADDING + TITLE_HEIGHT + GAP
  const captionLines = wrapText(caption, inner, measure)
  const captionTop = qrTop + qrSide + GAP
  return {
    width: PICTURE_WIDTH,
    height: captionTop + captionLines.length * CAPTION_LINE_HEIGHT + PADDING,
    moduleSize,
    qrTop,
    qrLeft: Math.floor((PICTURE_WIDTH - qrSide) / 2),
    titleBaseline: PADDING + TITLE_HEIGHT / 2,
    captionLines,
    captionTop,
    captionLineHeight: CAPTION_LINE_HEIGHT,
  }
}
