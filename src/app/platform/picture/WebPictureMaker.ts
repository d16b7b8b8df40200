/*
 * Draws a QR picture and returns it as PNG bytes. The logo is awaited first, then the caption is
 * measured so that the layout can give the canvas its size. Background, heading, modules and
 * caption follow, and the canvas is encoded last. Vertical positions come from the layout, while
 * the heading is centred here because its width depends on the title and on whether the logo
 * loaded.
 */
import { PictureMaker, type QrPictureContent } from './PictureMaker'
import { CAPTION_FONT_PX, qrPictureLayout } from './pictureLayout'

const FONT = 'Roboto, system-ui, sans-serif'
const LOGO_PX = 40

/** Draws the picture on a canvas of its own (never the page) and encodes it as PNG. */
export class WebPictureMaker extends PictureMaker {
  constructor(private readonly doc: Document = document) {
    super()
  }

  async qrPicture(content: QrPictureContent): Promise<Uint8Array<ArrayBuffer>> {
    const logo = content.logoUrl ? await this.loadImage(content.logoUrl) : null
    const canvas = this.doc.createElement('canvas')
    const g = canvas.getContext('2d')
    if (!g) throw new Error('Could not draw the picture')
    // `measureText` uses the current font, so the caption's font must be set before the layout
    // breaks it into lines.
    g.font = `${CAPTION_FONT_PX}px ${FONT}`
    const layout = qrPictureLayout(content.qr.size, content.caption, (text) => g.measureText(text).width)
    // Setting a canvas size resets its context, font included, so every style for drawing is set
    // after this.
    canvas.width = layout.width
    canvas.height = layout.height

    g.fillStyle = content.background
    g.fillRect(0, 0, layout.width, layout.height)
    g.fillStyle = content.foreground
    g.textBaseline = 'middle'
    g.font = `bold 28px ${FONT}`
    // With a logo, a title 100 pixels wide takes 152 in all. On a width of 640 the logo then
    // starts at 244 and the text at 296.
    const titleWidth = g.measureText(content.title).width + (logo ? LOGO_PX + 12 : 0)
    let x = (layout.width - titleWidth) / 2
    if (logo) {
      // The circular clip must be undone by `restore`, or the title, modules and caption would be
      // cut to it as well.
      g.save()
      g.beginPath()
      g.arc(x + LOGO_PX / 2, layout.titleBaseline, LOGO_PX / 2, 0, 2 * Math.PI)
      g.clip()
      g.drawImage(logo, x, layout.titleBaseline - LOGO_PX / 2, LOGO_PX, LOGO_PX)
      g.restore()
      x += LOGO_PX + 12
    }
    g.textAlign = 'left'
    g.fillText(content.title, x, layout.titleBaseline)

    const { qr } = content
    for (let row = 0; row < qr.size; row++) {
      for (let column = 0; column < qr.size; column++) {
        if (qr.isDark(row, column)) {
          // Whole offsets and a whole module size put the edges on whole pixels. For 37 modules
          // the size is 15 and the corner is at 42, 120, so row 1, column 2 starts at 72, 135.
          g.fillRect(layout.qrLeft + column * layout.moduleSize, layout.qrTop + row * layout.moduleSize, layout.moduleSize, layout.moduleSize)
        }
      }
    }

    g.font = `${CAPTION_FONT_PX}px ${FONT}`
    g.textAlign = 'center'
    g.textBaseline = 'top'
    layout.captionLines.forEach((line, i) => g.fillText(line, layout.width / 2, layout.captionTop + i * layout.captionLineHeight))

    // `toBlob` reports through a callback and gives null when the canvas cannot be encoded.
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
    if (!blob) throw new Error('Could not draw the picture')
    return new Uint8Array(await blob.arrayBuffer())
  }

  /** A logo that does not load leaves the heading without it, not the share without a picture. */
  private loadImage(url: string): Promise<HTMLImageElement | null> {
    return new Promise((resolve) => {
      const image = this.doc.createElement('img')
      image.onload = () => resolve(image)
      image.onerror = () => resolve(null)
      image.src = url
    })
  }
}
