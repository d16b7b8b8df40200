/** The modules of one QR code with its quiet zone: `size` by `size`, dark where `isDark`. */
export interface QrModules {
  readonly size: number
  isDark(row: number, column: number): boolean
}

/** What a shared QR picture shows, top to bottom, on one background colour. */
export interface QrPictureContent {
  /** A heading above the code (a currency code). */
  title: string
  /** The address of a small picture beside the heading; left out when it cannot be loaded. */
  logoUrl?: string
  qr: QrModules
  /** The text under the code, wrapped to the picture's width. */
  caption: string
  background: string
  foreground: string
}

/** Draws pictures to hand to the share sheet. */
export abstract class PictureMaker {
  /** The picture as PNG bytes; rejects when it cannot be drawn. */
  abstract qrPicture(content: QrPictureContent): Promise<Uint8Array<ArrayBuffer>>
}
