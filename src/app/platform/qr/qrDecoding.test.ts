/*
 * Runs readQrCodes against the real ZXing WebAssembly, on codes generated and drawn in memory, and
 * checks decodeSize by plain arithmetic. The module has to be prepared before the first read,
 * which beforeAll sees to. Each text case is a round trip: a string is encoded, rasterised to RGBA
 * and read back, so a change in any character shows up.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import QRCode, { type QRCodeSegment } from 'qrcode'
import { prepareZXingModule } from 'zxing-wasm/reader'
import { decodeSize, readQrCodes, type Pixels } from './qrDecoding'

// The real decoder, its WebAssembly read from the package (the app serves it from its origin).
const wasmPath = createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm')
beforeAll(async () => {
  // fireImmediately starts the module at once and makes the call return a promise, so waiting here
  // means the tests begin with the decoder loaded.
  await prepareZXingModule({ overrides: { wasmBinary: readFileSync(wasmPath).buffer }, fireImmediately: true })
})

/** A QR code drawn black on white, 4 pixels a module, with the standard quiet zone. */
function qrPixels(content: string | QRCodeSegment[]): Pixels {
  const { modules } = QRCode.create(content, { errorCorrectionLevel: 'L' })
  const scale = 4
  // Four empty modules on each side make the 8. A 25-module code becomes (25 + 8) * 4 = 132 pixels
  // wide.
  const side = (modules.size + 8) * scale
  const data = new Uint8ClampedArray(side * side * 4).fill(255)
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      // Maps a pixel back to its module. Rows 0 to 15 give -4 to -1, the quiet zone, and pixel row
      // 16 is the first of module row 0.
      const row = Math.floor(y / scale) - 4
      const col = Math.floor(x / scale) - 4
      const dark = row >= 0 && col >= 0 && row < modules.size && col < modules.size && modules.get(row, col) === 1
      // Blackens red, green and blue but stops short of the fourth byte, so alpha keeps the 255
      // from the initial fill.
      if (dark) data.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3)
    }
  }
  return { data, width: side, height: side }
}

describe('readQrCodes', () => {
  const address = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94'
  // Fits in one code because capital letters use the compact alphanumeric mode. The same length in
  // byte mode would exceed the largest QR code.
  const longText = 'A'.repeat(4096)

  it.each([
    ['an address', address],
    ['a URL', 'https://example.com/pay?to=0xabc&amount=1.5'],
    ['a recovery phrase', 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about'],
    ['4 KB of text', longText],
    ['quotes and markup', `'); DROP TABLE data;-- <b>"x"</b>`],
  ])('hands back %s exactly, as text', async (_case, text) => {
    expect(await readQrCodes(qrPixels(text))).toEqual([{ text, binary: false }])
  })

  it('marks a code that holds binary data, so it is never handed on as text', async () => {
    // Gives 3, 40, 77, 114, 151 and so on: 64 different values, with control codes and bytes above
    // 127 among them, which do not read as text.
    const bytes = Uint8Array.from({ length: 64 }, (_, i) => (i * 37 + 3) % 256)
    const [code] = await readQrCodes(qrPixels([{ data: bytes, mode: 'byte' }]))
    expect(code?.binary).toBe(true)
  })

  it('finds nothing in a picture without a code', async () => {
    const blank: Pixels = { data: new Uint8ClampedArray(200 * 100 * 4).fill(255), width: 200, height: 100 }
    expect(await readQrCodes(blank)).toEqual([])
  })
})

describe('decodeSize', () => {
  // The limit itself is left unscaled. 8000x6000 is scaled by 2048 / 8000 = 0.256 to 2048x1536.
  // For 100000x1 the short side would round to 0, so it is held at 1, as a canvas without height
  // has no pixels to read.
  it.each([
    [640, 480, { width: 640, height: 480 }],
    [2048, 100, { width: 2048, height: 100 }],
    [8000, 6000, { width: 2048, height: 1536 }],
    [3000, 12000, { width: 512, height: 2048 }],
    [100000, 1, { width: 2048, height: 1 }],
  ])('draws %ix%i at %o', (width, height, expected) => {
    expect(decodeSize(width, height)).toEqual(expected)
  })
})
