import { WorkerClient } from '../workerClient'
import { QrDecodeError } from './QrImageDecoder'
import type { DecodedQr, QrReplyCode, QrRequest } from './qrWorkerProtocol'

/**
 * The page's side of the QR decoder worker, shared by the camera and the picture decoder. The
 * worker, and with it ZXing's code and WebAssembly, loads at the first decode.
 */
export class QrWorkerClient {
  private readonly worker: WorkerClient<Omit<QrRequest, 'id'>, QrReplyCode>

  constructor(createWorker: () => Worker = spawnQrWorker) {
    this.worker = new WorkerClient({
      create: createWorker,
      refusal: (code, message) => new QrDecodeError(code, message),
      stopped: (message) => new QrDecodeError('FAILED', message || 'The QR decoder stopped'),
    })
  }

  /** Decodes a picture file, or a camera frame (whose bitmap is handed over, not copied). */
  decode(image: ImageBitmap | Blob): Promise<DecodedQr[]> {
    return this.worker.request({ image }, image instanceof Blob ? [] : [image])
  }
}

const spawnQrWorker = () => new Worker(new URL('./qrDecoder.worker.ts', import.meta.url), { type: 'module', name: 'qr-decoder' })
