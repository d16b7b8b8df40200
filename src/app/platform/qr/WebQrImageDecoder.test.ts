/*
 * Tests the choices WebQrImageDecoder makes around the worker: which of the decoded codes becomes
 * the answer, and which files are turned away by size. A mocked client returns prepared codes, so
 * no picture is decoded and the refusal cases can prove the worker was not asked.
 */
import { QrDecodeError } from './QrImageDecoder'
import type { QrWorkerClient } from './QrWorkerClient'
import type { DecodedQr } from './qrWorkerProtocol'
import { MAX_PICTURE_BYTES, WebQrImageDecoder } from './WebQrImageDecoder'

const workerAnswering = (codes: DecodedQr[]) => {
  const decode = vi.fn().mockResolvedValue(codes)
  return { decode, client: { decode } as unknown as QrWorkerClient }
}
/**
 * The decoder itself reads just the size, so a picture over the limit can be posed without
 * allocating its bytes.
 */
const picture = (size: number) => ({ size }) as Blob

describe('WebQrImageDecoder', () => {
  it.each([
    ['a text code', [{ text: '0xabc', binary: false }], '0xabc'],
    ['a binary code before a text one', [{ text: '\u0001\u0002', binary: true }, { text: 'second', binary: false }], 'second'],
    ['only a binary code', [{ text: '\u0001\u0002', binary: true }], null],
    ['no code', [], null],
  ])('answers %s with its text or nothing', async (_case, codes, expected) => {
    expect(await new WebQrImageDecoder(workerAnswering(codes).client).decode(picture(1000))).toBe(expected)
  })

  // Both sizes sit right at an edge. The limit is 40 * 1024 * 1024 = 41943040 bytes and the check
  // is "larger than", so 41943041 is the smallest size refused as too large.
  it.each([
    [MAX_PICTURE_BYTES + 1, 'TOO_LARGE'],
    [0, 'NOT_AN_IMAGE'],
  ])('refuses a file of %i bytes before reading it', async (size, code) => {
    const { decode, client } = workerAnswering([])
    const failure = await new WebQrImageDecoder(client).decode(picture(size)).catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(QrDecodeError)
    expect((failure as QrDecodeError).code).toBe(code)
    expect(decode).not.toHaveBeenCalled()
  })
})
