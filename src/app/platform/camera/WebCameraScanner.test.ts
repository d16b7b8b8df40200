// @vitest-environment happy-dom
import type { QrWorkerClient } from '../qr/QrWorkerClient'
import type { CameraListener } from './CameraScanner'
import { WebCameraScanner } from './WebCameraScanner'

/**
 * A real `EventTarget`, so the scanner's `ended` listener can be triggered by a test. `stop` only
 * records the call and fires no event, as with a browser's own track.
 */
class FakeTrack extends EventTarget {
  stopped = false
  stop() {
    this.stopped = true
  }
}

/**
 * Both getters hand out the same track because the scanner listens on the video tracks but stops
 * all tracks.
 */
function fakeStream() {
  const track = new FakeTrack()
  // The page's own MediaStream, so the video element takes it; its tracks are ours.
  const stream = Object.assign(Object.create(MediaStream.prototype) as MediaStream, { getTracks: () => [track], getVideoTracks: () => [track] })
  return { stream, track }
}

/**
 * Finds no codes, so a frame that does get decoded causes no capture.
 */
const noDecoder = { decode: () => Promise.resolve([]) } as unknown as QrWorkerClient
const listener = (): CameraListener & { problems: string[] } => {
  const problems: string[] = []
  return { problems, onCapture: () => {}, onProblem: (p) => problems.push(p) }
}

describe('WebCameraScanner', () => {
  beforeEach(() => {
    // The scanner chains `.catch` onto what `play` returns, so the stub has to give back a
    // promise.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  })

  it('asks for the back camera and shows it in the preview', async () => {
    const { stream } = fakeStream()
    const getUserMedia = vi.fn().mockResolvedValue(stream)
    const camera = new WebCameraScanner(noDecoder, { getUserMedia })
    const box = document.createElement('div')
    camera.setPreview(box)
    expect(await camera.start(listener())).toBe('running')
    expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'environment' }, audio: false })
    expect(box.querySelector('video')?.srcObject).toBe(stream)
    // Ends the run; otherwise the frame loop would keep setting 100 ms timers after the test.
    await camera.stop()
  })

  it.each([
    ['NotAllowedError', 'denied'],
    ['SecurityError', 'denied'],
    ['NotFoundError', 'unavailable'],
    ['NotReadableError', 'unavailable'],
    ['TypeError', 'failed'],
  ])('reports a camera refused with %s as %s', async (name, problem) => {
    // The error's name alone picks the answer; `TypeError` matches no listed name and falls
    // through to `failed`.
    const getUserMedia = vi.fn().mockRejectedValue(new DOMException('no', name))
    expect(await new WebCameraScanner(noDecoder, { getUserMedia }).start(listener())).toBe(problem)
  })

  it('says why there is no camera API: an insecure origin, or none at all', async () => {
    // Null rather than undefined, since undefined would bring in the constructor's default. The
    // secure flag matters only when there is no camera API.
    expect(await new WebCameraScanner(noDecoder, null, false).start(listener())).toBe('insecure')
    expect(await new WebCameraScanner(noDecoder, null, true).start(listener())).toBe('unavailable')
  })

  it('turns off a camera that answers after it was stopped', async () => {
    const { stream, track } = fakeStream()
    // `start` calls `getUserMedia` before its first await, so `grant` is already the real resolver
    // when `start` returns its promise.
    let grant: (s: MediaStream) => void = () => {}
    const camera = new WebCameraScanner(noDecoder, { getUserMedia: () => new Promise((r) => (grant = r)) })
    const starting = camera.start(listener())
    // Stopping advances the run number while the request is still open. When the stream arrives,
    // `start` finds its own number outdated, stops the tracks and answers `stopped`.
    await camera.stop()
    grant(stream)
    expect(await starting).toBe('stopped')
    expect(track.stopped).toBe(true)
  })

  it('reports a camera that ends by itself once, and stops it', async () => {
    const { stream, track } = fakeStream()
    const camera = new WebCameraScanner(noDecoder, { getUserMedia: () => Promise.resolve(stream) })
    const watcher = listener()
    await camera.start(watcher)
    track.dispatchEvent(new Event('ended'))
    // The first event already ended the run through `stop`, so this one carries an old run number
    // and is ignored.
    track.dispatchEvent(new Event('ended'))
    expect(watcher.problems).toEqual(['ended'])
    expect(track.stopped).toBe(true)
  })
})
