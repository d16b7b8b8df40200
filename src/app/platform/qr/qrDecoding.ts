import { readBarcodes, type ReadResult } from 'zxing-wasm/reader'
import type { DecodedQr } from './qrWorkerProtocol'

/** Pixels as an ImageData holds them (RGBA, row by row). */
export interface Pixels {
  data: Uint8ClampedArray
  width: number
  height: number
}

/**
 * Pictures are read at most this many pixels on their longer side: a phone photo is scaled down
 * to it (a QR code that fills any useful part of it stays readable), so a huge picture cannot
 * exhaust the decoder's memory.
 */
export const MAX_DECODE_SIDE = 2048

/** The size to draw a picture at: its own, or scaled down to fit `MAX_DECODE_SIDE`. */
export function decodeSize(width: number, height: number, maxSide = MAX_DECODE_SIDE): { width: number; height: number } {
  const longer = Math.max(width, height)
  if (longer <= maxSide) return { width, height }
  const scale = maxSide / longer
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

/** The QR codes in the pixels, in the decoder's order; only valid reads count. */
export async function readQrCodes(pixels: Pixels): Promise<DecodedQr[]> {
  const results = await readBarcodes(pixels as ImageData, { formats: ['QRCode'], tryHarder: true, maxNumberOfSymbols: 1 })
  return results.filter((r) => r.isValid).map(toDecodedQr)
}

const toDecodedQr = (result: ReadResult): DecodedQr => ({ text: result.text, binary: result.contentType === 'Binary' })
