import { debugLog } from '../log/debugLog'
import type { QrWorkerClient } from '../qr/QrWorkerClient'
import { CameraScanner, type CameraListener, type CameraProblem, type CameraStart } from './CameraScanner'
import { errorText } from '../../core/errorText'

/** A frame every 100 ms is quick enough to feel instant and leaves the phone cool. */
const FRAME_INTERVAL_MS = 100
/** A decoder that fails this many frames in a row will not read any: the camera is stopped. */
const MAX_DECODER_FAILURES = 5

type Media = Pick<MediaDevices, 'getUserMedia'>

/**
 * The back camera through `getUserMedia`, shown in a video element of its own and read frame by
 * frame in the QR worker. Each start is a run; a stop ends the run at once, so a camera that
 * answers late, a frame still decoding or a track that ends afterwards reports nothing.
 */
export class WebCameraScanner extends CameraScanner {
  private video: HTMLVideoElement | null = null
  private stream: MediaStream | null = null
  private run = 0

  constructor(
    private readonly decoder: QrWorkerClient,
    private readonly media: Media | null = globalThis.navigator?.mediaDevices ?? null,
    private readonly secure: boolean = globalThis.isSecureContext ?? true,
    private readonly doc: Document = document,
  ) {
    super()
  }

  setPreview(container: HTMLElement | null): void {
    if (container) container.appendChild(this.videoElement())
    else this.video?.remove()
  }

  async start(listener: CameraListener): Promise<CameraStart> {
    const run = ++this.run
    this.release()
    if (!this.media?.getUserMedia) return this.secure ? 'unavailable' : 'insecure'
    let stream: MediaStream
    try {
      stream = await this.media.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
    } catch (error) {
      return run === this.run ? problemOf(error) : 'stopped'
    }
    if (run !== this.run) {
      stopTracks(stream)
      return 'stopped'
    }
    this.stream = stream
    for (const track of stream.getVideoTracks()) {
      track.addEventListener('ended', () => this.endRun(run, listener, 'ended'))
    }
    const video = this.videoElement()
    video.srcObject = stream
    // A muted inline video may always play; a refusal still leaves frames to read once it does.
    video.play().catch(() => debugLog('Camera: the preview did not start playing'))
    void this.readFrames(run, listener)
    return 'running'
  }

  stop(): Promise<void> {
    this.run++
    this.release()
    return Promise.resolve()
  }

  private endRun(run: number, listener: CameraListener, problem: CameraProblem): void {
    if (run !== this.run) return
    void this.stop()
    listener.onProblem(problem)
  }

  private async readFrames(run: number, listener: CameraListener): Promise<void> {
    let failures = 0
    while (run === this.run) {
      const video = this.video
      if (video && video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0) {
        try {
          const codes = await this.decoder.decode(await createImageBitmap(video))
          failures = 0
          if (run !== this.run) return
          if (codes.length > 0) listener.onCapture({ barcodes: codes.map((c) => ({ rawValue: c.binary ? null : c.text })) })
        } catch (error) {
          debugLog(`Camera: a frame could not be decoded (${errorText(error)})`)
          if (++failures >= MAX_DECODER_FAILURES) return this.endRun(run, listener, 'failed')
        }
      }
      await new Promise((resolve) => setTimeout(resolve, FRAME_INTERVAL_MS))
    }
  }

  private release(): void {
    if (this.stream) stopTracks(this.stream)
    this.stream = null
    if (this.video) this.video.srcObject = null
  }

  private videoElement(): HTMLVideoElement {
    if (this.video) return this.video
    const video = this.doc.createElement('video')
    video.muted = true
    video.playsInline = true
    video.autoplay = true
    video.setAttribute('aria-hidden', 'true')
    video.style.cssText = 'width:100%;height:100%;object-fit:cover;display:block'
    this.video = video
    return video
  }
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop()
}

/** `getUserMedia`'s refusals, by the names browsers give them. */
function problemOf(error: unknown): CameraProblem {
  const name = error instanceof Error ? error.name : ''
  debugLog(`Camera: not started (${name || String(error)})`)
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
      return 'denied'
    case 'NotFoundError':
    case 'OverconstrainedError':
    case 'NotReadableError':
    case 'AbortError':
      return 'unavailable'
    default:
      return 'failed'
  }
}
