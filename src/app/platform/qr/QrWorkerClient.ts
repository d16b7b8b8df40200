import { QrDecodeError } from './QrImageDecoder'
import type { DecodedQr, QrReply, QrRequest } from './qrWorkerProtocol'

type Pending = { resolve: (codes: DecodedQr[]) => void; reject: (error: QrDecodeError) => void }

/**
 * The page's side of the QR decoder worker, shared by the camera and the picture decoder. The
 * worker, and with it ZXing's code and WebAssembly, loads at the first decode.
 */
export class QrWorkerClient {
  private worker: Worker | null = null
  private nextId = 1
  private readonly pending = new Map<number, Pending>()

  constructor(private readonly createWorker: () => Worker = spawnQrWorker) {}

  /** Decodes a picture file, or a camera frame (whose bitmap is handed over, not copied). */
  decode(image: ImageBitmap | Blob): Promise<DecodedQr[]> {
    const worker = this.ensureWorker()
    const id = this.nextId++
    return new Promise<DecodedQr[]>((resolve, reject) => {
      this.pending.set(id, { resolve, reject })
      const request: QrRequest = { id, image }
      worker.postMessage(request, image instanceof Blob ? [] : [image])
    })
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker
    const worker = this.createWorker()
    worker.onmessage = (event: MessageEvent<QrReply>) => {
      const reply = event.data
      const pending = this.pending.get(reply.id)
      if (!pending) return
      this.pending.delete(reply.id)
      if (reply.ok) pending.resolve(reply.codes)
      else pending.reject(new QrDecodeError(reply.code, reply.message))
    }
    // A worker that cannot load or crashes fails what waits on it; the next decode starts anew.
    worker.onerror = (event) => {
      event.preventDefault()
      worker.terminate()
      this.worker = null
      const waiting = [...this.pending.values()]
      this.pending.clear()
      for (const pending of waiting) pending.reject(new QrDecodeError('FAILED', event.message || 'The QR decoder stopped'))
    }
    this.worker = worker
    return worker
  }
}

const spawnQrWorker = () => new Worker(new URL('./qrDecoder.worker.ts', import.meta.url), { type: 'module', name: 'qr-decoder' })
