/// <reference lib="webworker" />
import { prepareZXingModule } from 'zxing-wasm/reader'
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'
import { decodeSize, readQrCodes } from './qrDecoding'
import type { QrReply, QrRequest } from './qrWorkerProtocol'
import { errorText } from '../../core/errorText'

/** Decodes QR codes off the page's thread, with ZXing's WebAssembly served from our own origin. */
const scope = self as unknown as DedicatedWorkerGlobalScope

// The library's default fetches its WebAssembly from a CDN.
prepareZXingModule({ overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) } })

/**
 * Turns either kind of image into pixels, drawn at the size decodeSize allows, so the decoder's
 * input stays bounded whatever the picture measures.
 */
async function pixelsOf(image: ImageBitmap | Blob): Promise<ImageData> {
  let bitmap: ImageBitmap
  try {
    bitmap = image instanceof Blob ? await createImageBitmap(image) : image
  } catch (error) {
    // The mark separates a file the browser cannot decode from later failures such as a missing
    // canvas context; the message handler picks the reply code by it.
    throw Object.assign(new Error(errorText(error)), { notAnImage: true })
  }
  try {
    const { width, height } = decodeSize(bitmap.width, bitmap.height)
    const canvas = new OffscreenCanvas(width, height)
    const context = canvas.getContext('2d', { willReadFrequently: true })
    if (!context) throw new Error('No 2D canvas in the worker')
    context.drawImage(bitmap, 0, 0, width, height)
    return context.getImageData(0, 0, width, height)
  } finally {
    // Frees the bitmap's memory on success and failure alike. A camera frame was transferred here,
    // so closing it is this side's job too.
    bitmap.close()
  }
}

// Requests are not queued: a small picture may finish before a larger one sent earlier. The id is
// echoed in both kinds of reply so the page can match them.
scope.onmessage = (event: MessageEvent<QrRequest>) => {
  const { id, image } = event.data
  pixelsOf(image)
    .then(readQrCodes)
    .then(
      (codes) => scope.postMessage({ id, ok: true, value: codes } satisfies QrReply),
      (error: unknown) => {
        const message = errorText(error)
        const code = (error as { notAnImage?: boolean }).notAnImage ? 'NOT_AN_IMAGE' : 'FAILED'
        scope.postMessage({ id, ok: false, code, message } satisfies QrReply)
      },
    )
}
