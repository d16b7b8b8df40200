import { QrImageDecoder } from './QrImageDecoder'

/** Answers every picture with the text it was given, or rejects with the error it was given. */
export class FakeQrImageDecoder extends QrImageDecoder {
  readonly decoded: Blob[] = []

  constructor(public answer: string | null | Error = null) {
    super()
  }

  decode(picture: Blob): Promise<string | null> {
    this.decoded.push(picture)
    return this.answer instanceof Error ? Promise.reject(this.answer) : Promise.resolve(this.answer)
  }
}
