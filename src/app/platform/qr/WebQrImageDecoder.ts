import { QrDecodeError, QrImageDecoder } from './QrImageDecoder'
import type { QrWorkerClient } from './QrWorkerClient'

/**
 * Files above this size are refused before anything reads them: no QR picture is this large,
 * and reading one would hold it whole in memory twice over.
 */
export const MAX_PICTURE_BYTES = 40 * 1024 * 1024

/** Decodes picture files in the QR worker. */
export class WebQrImageDecoder extends QrImageDecoder {
  constructor(private readonly worker: QrWorkerClient) {
    super()
  }

  async decode(picture: Blob): Promise<string | null> {
    if (picture.size > MAX_PICTURE_BYTES) throw new QrDecodeError('TOO_LARGE', `The picture is larger than ${MAX_PICTURE_BYTES / 1024 / 1024} MB`)
    if (picture.size === 0) throw new QrDecodeError('NOT_AN_IMAGE', 'The file is empty')
    const codes = await this.worker.decode(picture)
    return codes.find((code) => !code.binary)?.text ?? null
  }
}
