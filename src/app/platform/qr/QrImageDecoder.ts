import { CodedError } from '../CodedError'

/**
 * Why a picture gave no QR text: it is not a picture the device can read, it is larger than the
 * decoder takes, or the decoder itself failed.
 */
export type QrDecodeErrorCode = 'NOT_AN_IMAGE' | 'TOO_LARGE' | 'FAILED'

export class QrDecodeError extends CodedError<QrDecodeErrorCode> {
  override readonly name = 'QrDecodeError'
}

/** Reads a QR code from a picture file. */
export abstract class QrImageDecoder {
  /**
   * The text of the first QR code in the picture; null when it shows none, or only codes that
   * hold binary data rather than text. Rejects with a `QrDecodeError`.
   */
  abstract decode(picture: Blob): Promise<string | null>
}
