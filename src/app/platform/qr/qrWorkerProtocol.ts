import type { WorkerReply } from '../workerClient'

/** A QR code as the decoder worker reports it: binary contents are not handed on as text. */
export interface DecodedQr {
  text: string
  binary: boolean
}

/** A camera frame (drawn and transferred by the page) or a picture file (decoded in the worker). */
export interface QrRequest {
  id: number
  image: ImageBitmap | Blob
}

export type QrReplyCode = 'NOT_AN_IMAGE' | 'FAILED'

export type QrReply = WorkerReply<DecodedQr[], QrReplyCode>
