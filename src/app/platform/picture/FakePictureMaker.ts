import { PictureMaker, type QrPictureContent } from './PictureMaker'

/** The PNG signature: enough for a test to see that bytes of a picture arrived. */
export const FAKE_PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

export class FakePictureMaker extends PictureMaker {
  /** Every picture asked for, in order. */
  readonly drawn: QrPictureContent[] = []

  constructor(public failing = false) {
    super()
  }

  qrPicture(content: QrPictureContent): Promise<Uint8Array<ArrayBuffer>> {
    this.drawn.push(content)
    if (this.failing) return Promise.reject(new Error('Could not draw the picture'))
    return Promise.resolve(FAKE_PNG)
  }
}
