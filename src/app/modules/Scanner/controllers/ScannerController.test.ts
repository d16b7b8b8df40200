/*
 * Drives the scanner controller with a fake camera, photo picker, decoder and app lifecycle, but
 * over the real navigation stack. Codes arrive either from the camera or from a chosen picture,
 * and both paths must end in a single close that hands the text to the opener. The tests watch
 * that result from two sides: the list of close calls and the promise the opener awaits. The
 * camera's running flag and start count show when it is switched on and off.
 */
import { nav } from '../../../core/navigation'
import { snackbars } from '../../../core/snackbar'
import { FakeCameraScanner } from '../../../platform/camera/FakeCameraScanner'
import { FakeAppLifecycle } from '../../../platform/lifecycle/FakeAppLifecycle'
import { debugLogLines } from '../../../platform/log/debugLog'
import { FakePhotoPicker } from '../../../platform/photo_picker/FakePhotoPicker'
import { FakeQrImageDecoder } from '../../../platform/qr/FakeQrImageDecoder'
import { QrDecodeError } from '../../../platform/qr/QrImageDecoder'
import { ScannerController, STOP_WAIT_MS } from './ScannerController'
import { settle } from '../../../../test/settle'

const Opener = () => null
const ScannerPage = () => null
const OtherPage = () => null
const picture = new Blob(['png'], { type: 'image/png' })

/** The scanner opened over a screen, as the opener awaits it. */
function openScanner(options: { camera?: FakeCameraScanner; pictures?: Blob[]; decoded?: string | null | Error } = {}) {
  // The opener goes on the stack first, so that closing the scanner has a screen to return to and
  // a caller to receive the text.
  void nav.to(Opener)
  const result = nav.to<void, string>(ScannerPage)
  // The id is taken while the scanner is on top, so close targets this entry even if another
  // screen covers it later.
  const entryId = nav.top!.id
  const closes: (string | undefined)[] = []
  const screen = {
    entryId,
    // Each call is recorded before it is passed on: a second close might leave the stack
    // unchanged, but it would still show in the list.
    close: (text?: string) => {
      closes.push(text)
      nav.close(entryId, text)
    },
  }
  const camera = options.camera ?? new FakeCameraScanner()
  const lifecycle = new FakeAppLifecycle()
  const picker = new FakePhotoPicker(options.pictures ?? [])
  const decoder = new FakeQrImageDecoder(options.decoded ?? null)
  const c = new ScannerController(screen, { cameraScanner: camera, picker, decoder, lifecycle })
  // Nothing registers this controller with the route, so the tests run its lifecycle by hand, here
  // and wherever onClose matters.
  c.onInit()
  return { c, camera, lifecycle, picker, decoder, closes, result }
}


// The current snackbar is shared state, and one left open would break the check that none is
// showing.
afterEach(() => snackbars.close())

describe('ScannerController: the camera', () => {
  it('hands back the first code once, after the camera has stopped, however many captures follow', async () => {
    // With the second argument set, stopping stays unfinished until finishStop is called.
    const camera = new FakeCameraScanner('running', true)
    const { closes, result } = openScanner({ camera })
    await settle()
    expect(camera.running).toBe(true)

    // Two codes in one capture and another capture after it: only the first text may come back.
    camera.emit('0xRECEIVER', 'second code in the frame')
    camera.emit('0xLATER')
    // Nothing is handed back yet, because the camera has not finished stopping.
    expect(closes).toEqual([])
    camera.finishStop()
    expect(await result).toBe('0xRECEIVER')
    // A capture arriving after the close must not produce a second one.
    camera.emit('0xAFTER')
    await settle()
    expect(closes).toEqual(['0xRECEIVER'])
    expect(nav.top?.content).toBe(Opener)
  })

  it('logs that a code was found and its length, never its text', async () => {
    const { camera, result } = openScanner()
    // A scanned text can be a wallet's recovery phrase, so the log may carry its length but none
    // of its words.
    const phrase = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about'
    camera.emit(phrase)
    await result
    const lines = debugLogLines().join('\n')
    expect(lines).toContain(`Barcode found! (${phrase.length} characters)`)
    expect(lines).not.toContain('abandon')
  })

  it('passes over a code without text and keeps scanning', async () => {
    const { c, camera, closes } = openScanner()
    // Null stands for a code that was detected but gave no text.
    camera.emit(null)
    await settle()
    expect(closes).toEqual([])
    expect(camera.running).toBe(true)
    expect(c.sawUnreadableCode).toBe(true)
    expect(debugLogLines().at(-1)).toBe('Failed to scan Barcode')
  })

  it('hands back even when the camera never finishes stopping', async () => {
    vi.useFakeTimers()
    try {
      const camera = new FakeCameraScanner('running', true)
      const { closes } = openScanner({ camera })
      camera.emit('0xSTUCK')
      // The camera never reports that it stopped, so only the time limit can let the scanner
      // close. Fake timers step over exactly that wait.
      await vi.advanceTimersByTimeAsync(STOP_WAIT_MS)
      expect(closes).toEqual(['0xSTUCK'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('runs only while the scanner is on top and the app in the foreground', async () => {
    const { c, camera, lifecycle } = openScanner()
    await settle()
    expect([camera.running, c.cameraState]).toEqual([true, 'running'])

    void nav.to(OtherPage)
    // Checked without settling: covering the scanner must switch the camera off at once, not after
    // pending work.
    expect([camera.running, c.cameraState]).toEqual([false, 'paused'])
    nav.back()
    await settle()
    // Coming back starts the camera anew instead of resuming it, so the count goes from 1 to 2;
    // returning from the background below makes it 3.
    expect([camera.running, c.cameraState, camera.starts]).toEqual([true, 'running', 2])

    lifecycle.emit('paused')
    expect(camera.running).toBe(false)
    lifecycle.emit('resumed')
    await settle()
    expect([camera.running, camera.starts]).toEqual([true, 3])
  })

  it('leaves by the back arrow with nothing handed back and the camera off', async () => {
    const { c, camera, closes, result } = openScanner()
    nav.back()
    // Going back removes the screen only; the controller's own cleanup is called here, and the
    // late code after it must be ignored.
    c.onClose()
    camera.emit('0xTOO_LATE')
    expect(await result).toBeUndefined()
    expect(closes).toEqual([])
    expect(camera.running).toBe(false)
  })

  // Whatever keeps the camera from starting, the gallery path has to work without it.
  it.each(['denied', 'unavailable', 'insecure'] as const)('says the camera is %s, and the gallery still works', async (answer) => {
    const { c, result } = openScanner({ camera: new FakeCameraScanner(answer), pictures: [picture], decoded: '0xFROM_PICTURE' })
    await settle()
    expect(c.cameraState).toBe(answer)
    await c.pickImageAndDecode()
    expect(await result).toBe('0xFROM_PICTURE')
  })

  it('shows a camera that stopped by itself, and tries again when the scanner shows again', async () => {
    const { c, camera } = openScanner()
    await settle()
    // The camera ends while the scanner is still on top. The state stays visible until the scanner
    // is covered and shown again, which triggers the second start.
    camera.fail('ended')
    expect(c.cameraState).toBe('ended')
    void nav.to(OtherPage)
    nav.back()
    await settle()
    expect([c.cameraState, camera.starts]).toEqual(['running', 2])
  })
})

describe('ScannerController.pickImageAndDecode', () => {
  it('hands back the picture\'s text and stops the camera', async () => {
    const { c, camera, result } = openScanner({ pictures: [picture], decoded: 'https://example.com/pay?to=0xabc' })
    await c.pickImageAndDecode()
    expect(await result).toBe('https://example.com/pay?to=0xabc')
    expect(camera.running).toBe(false)
  })

  it('does nothing when no picture was chosen', async () => {
    const { c, decoder, closes } = openScanner()
    await c.pickImageAndDecode()
    // An empty pick stops before the decoder runs, and it is not reported as an error.
    expect(decoder.decoded).toEqual([])
    expect(closes).toEqual([])
    expect(snackbars.current).toBeNull()
  })

  // Four different outcomes share one message; only the oversized file gets its own, since the
  // user can act on it by choosing a smaller picture. An empty text counts as no code.
  it.each([
    ['no code', null, 'Failed to decode QR Code'],
    ['an empty text', '', 'Failed to decode QR Code'],
    ['a file that is not a picture', new QrDecodeError('NOT_AN_IMAGE'), 'Failed to decode QR Code'],
    ['a decoder failure', new QrDecodeError('FAILED'), 'Failed to decode QR Code'],
    ['a huge file', new QrDecodeError('TOO_LARGE'), 'The picture is too large'],
  ])('shows the error snackbar for %s and stays open', async (_case, decoded, message) => {
    const { c, camera, closes } = openScanner({ pictures: [picture], decoded })
    await c.pickImageAndDecode()
    expect(snackbars.current).toMatchObject({ title: 'Error', message, position: 'bottom' })
    expect(closes).toEqual([])
    // A failed picture must not cost the user the live scan.
    expect(camera.running).toBe(true)
  })

  it('hands back one result when the camera reads a code while the picture is decoding', async () => {
    const { c, camera, closes } = openScanner({ pictures: [picture], decoded: 'from the picture' })
    // Left unawaited so that the camera's code arrives while the picture is still being processed.
    // The camera wins, and the picture's text is dropped when it turns up.
    const picking = c.pickImageAndDecode()
    camera.emit('from the camera')
    await picking
    await settle()
    expect(closes).toEqual(['from the camera'])
  })
})
